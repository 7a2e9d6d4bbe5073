import { Component, type ErrorInfo, type ReactNode } from 'react';
import { View } from 'react-native';

import { platform } from '../../platform';
import { pageFill } from '../../utils/colors';

/**
 * Catches an error thrown while a page is built: it goes to the crash reporter as a non-fatal
 * report and the rest of the app keeps running; the failed page shows as an empty page.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    platform().crashReporter.recordError(error, {
      fatal: false,
      context: info.componentStack
        ?.split('\n')
        .find((l) => l.trim())
        ?.trim(),
    });
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <View style={pageFill} testID="page.failed" />;
    }
    return this.props.children;
  }
}
