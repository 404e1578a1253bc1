/*
 * Draws a grid of tiles, three to a row, that lead to pages on social networks. The fixed list
 * drives everything: each entry gives a tile its translated name, its icon and the address that a
 * press hands to the launcher. A press does not wait for the result, and a failed opening ends in
 * the debug log without a message on the screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Appbar, Card } from 'react-native-paper';

import { debugLog } from '../services/debugLog';
import { openOutside } from '../services/launcher';
import { colors, fontSizes, spacing } from '../theme';

/**
 * The url is also the tile's React key, so it must be unique in the list. The name could not
 * serve, as two entries share one.
 */
type SocialLink = { name: MessageDescriptor; icon: 'link'; url: string };

/** The company's pages, left to right, then top to bottom. */
const socialLinks: readonly SocialLink[] = [
  { name: msg`Taluvo Facebook`, icon: 'link', url: 'https://www.facebook.com/taluvoafrica' },
  { name: msg`Sembra Academy`, icon: 'link', url: 'https://www.facebook.com/sembraacademy' },
  { name: msg`CEO FB Page`, icon: 'link', url: 'https://www.facebook.com/taluvo.ceo.official' },
  { name: msg`CEO`, icon: 'link', url: 'https://www.facebook.com/taluvo.ceo' },
  {
    name: msg`Taluvo Linkedin`,
    icon: 'link',
    url: 'https://www.linkedin.com/company/taluvo-africa',
  },
  { name: msg`Taluvo TikTok`, icon: 'link', url: 'https://www.tiktok.com/@taluvoafrica' },
  { name: msg`Taluvo Twitter`, icon: 'link', url: 'https://twitter.com/taluvoafrica' },
  { name: msg`Taluvo Instagram`, icon: 'link', url: 'https://www.instagram.com/taluvoafrica/' },
  {
    name: msg`CEO FB Page`,
    icon: 'link',
    url: 'https://www.facebook.com/share/p/1Tv8CeoTaluvo/',
  },
];

/**
 * The press handler does not await this, so the catch has to be here: without it a failed opening
 * would be an unhandled rejection.
 */
function open(url: string) {
  // Nothing on the device may take the address: the page stays as it is.
  openOutside(url).catch((error: unknown) => debugLog(`Could not open ${url}: ${String(error)}`));
}

/** The company's pages on social networks, each opened outside the app. */
export function SocialMedia() {
  // Read through the hook, so the tiles are sized anew when the device turns or the window
  // changes. A width of 390 gives a least height of 130.
  const { width } = useWindowDimensions();
  // t translates the text written in place; i18n._ translates the descriptors stored in the list.
  const { i18n, t } = useLingui();
  return (
    <View style={styles.page} testID="socialMedia.screen">
      <Appbar>
        <Appbar.Content title={t`Visit our social media pages`} />
      </Appbar>
      <ScrollView contentContainerStyle={styles.grid} nestedScrollEnabled>
        {socialLinks.map((link, index) => {
          // One translation serves both the visible text and the accessibility label, so the two
          // cannot differ.
          const name = i18n._(link.name);
          return (
            <Pressable
              key={link.url}
              style={({ pressed }) => [
                styles.cell,
                { minHeight: width / 3 },
                pressed && styles.pressed,
              ]}
              onPress={() => open(link.url)}
              accessibilityRole="button"
              accessibilityLabel={name}
              testID={`socialMedia.tile.${index + 1}`}
            >
              <Card style={styles.tile} contentStyle={styles.fill}>
                <View style={styles.tileContent}>
                  <MaterialCommunityIcons name={link.icon} size={50} color={colors.action} />
                  <Text style={styles.name}>{name}</Text>
                </View>
              </Card>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Three cells of 33.333% add up to 99.999%, so the third still fits its row; rounding up to
 * 33.334% would make it wrap. The flex values on tile, fill and tileContent carry the cell's
 * height inwards, which keeps the icon and name centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // Square, unless a name needs more room on a narrow screen: the tile grows to show it whole.
  cell: { width: '33.333%' },
  pressed: { opacity: 0.7 },
  tile: { flex: 1, margin: spacing.tiny },
  fill: { flex: 1 },
  tileContent: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.tiny },
  name: {
    marginTop: spacing.cosy,
    fontSize: fontSizes.title,
    textAlign: 'center',
    color: colors.text,
  },
});
