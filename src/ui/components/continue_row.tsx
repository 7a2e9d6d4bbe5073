import { memo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { PositionController } from '../../data/controllers/position_controller';
import { useController } from '../../state/observe';
import { spacing } from '../../utils/colors';
import { confirmClearRow, usePictureSources, WatchedCard, watchedRowLayout } from './recent_row';
import { RowHeading, rowStyles } from './rows';
import { rowHeight } from './sizes';

export const CONTINUE_ROW_TITLE = 'Continue watching';

/** Asks before forgetting where every item was left. */
const confirmClear = () =>
  confirmClearRow(
    'Clear continue watching?',
    'These items will start from the beginning next time.',
    () => PositionController.i.clear(),
  );

/**
 * The row "Continue watching": the items left part-way, newest first, as the cards of a home
 * row (movies as movie cards), each with a bar of how far it was watched and the time left as
 * its description; a tap plays it from where it was left. "Clear" asks first. Nothing while
 * there is nothing to continue.
 */
export const ContinueWatching = memo(function ContinueWatching() {
  useState(() => PositionController.i); // registered, and the stored list read, on first show
  const { items } = useController(PositionController);
  const catalogue = usePictureSources();
  const { width } = useWindowDimensions();
  if (items.length === 0) return null;
  return (
    <View testID={`row.${CONTINUE_ROW_TITLE}`}>
      <RowHeading
        title={CONTINUE_ROW_TITLE}
        action="Clear"
        actionLabel={`Clear ${CONTINUE_ROW_TITLE.toLowerCase()}`}
        onAction={confirmClear}
        style={styles.heading}
      />
      <FlatList
        horizontal
        data={items}
        extraData={catalogue}
        renderItem={({ item }) => <WatchedCard item={item} catalogue={catalogue} watched={item} />}
        keyExtractor={(item) => item.url}
        getItemLayout={watchedRowLayout(width)}
        initialNumToRender={8}
        showsHorizontalScrollIndicator={false}
        style={{ height: rowHeight(width) }}
        contentContainerStyle={rowStyles.rowContent}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { marginTop: spacing.xxs },
});
