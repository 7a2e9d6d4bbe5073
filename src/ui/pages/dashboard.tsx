import { type ReactElement, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, pageFill, palette, poppins } from '../../utils/colors';
import { movieGlyphs, MovieGlyph } from '../components/icons';
import { CategoryPage } from './category';
import { DrawerPage } from './drawer';
import { Favourites } from './favourite';
import { HomePage } from './home';
import { MoviesPage } from './movies';

const tabs: readonly { label: string; glyph: number; page: () => ReactElement }[] = [
  { label: 'Home', glyph: movieGlyphs.home, page: () => <HomePage /> },
  { label: 'Category', glyph: movieGlyphs.category, page: () => <CategoryPage /> },
  { label: 'Movies', glyph: movieGlyphs.movies, page: () => <MoviesPage /> },
  { label: 'Favorites', glyph: movieGlyphs.favourites, page: () => <Favourites /> },
  { label: 'Menu', glyph: movieGlyphs.menu, page: () => <DrawerPage /> },
];

/**
 * The main page: the page of the selected tab above a fixed bottom bar. Switching tabs
 * discards the previous tab's page; returning builds it afresh. The dashboard does not handle
 * the back action itself.
 */
export function Dashboard() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="dashboard">
      <View style={styles.body} key={selectedIndex}>
        {tabs[selectedIndex]!.page()}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const argb = index === selectedIndex ? palette.highlight : palette.muted;
          return (
            <Pressable
              key={tab.label}
              testID={`tab.${tab.label}`}
              accessibilityRole="tab"
              aria-selected={index === selectedIndex}
              accessibilityLabel={tab.label}
              onPress={() => setSelectedIndex(index)}
              style={styles.tab}
            >
              <MovieGlyph codePoint={tab.glyph} size={24} argb={argb} />
              <Text style={[styles.label, { color: color(argb) }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: pageFill,
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: color(palette.surface) },
  tab: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(12, 400, palette.muted), marginTop: 4 },
});
