import React, { memo, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { config } from '../../config';
import { usePushPage } from '../../routes';
import { TAB_ARMORY, TAB_BASES, TAB_BATTLE, TAB_MISSIONS } from '../../services/nav_controller';
import { colors, withOpacity } from '../../theme/app_colors';
import { openExternalUrl } from '../../utils/external_links';
import { FitText } from '../../widgets/fit_text';
import { useNotice } from '../../widgets/notice_host';
import { type TabPageProps, useScreenScope } from '../kit';
import { fontSize, fontWeight } from '../../theme/typography';
import { space } from '../../theme/spacing';
import { Icon, type IconName } from '../../widgets/icon';

/** What a tile needs when it is tapped. */
interface TileContext {
  push: ReturnType<typeof usePushPage>;
  onRefreshProfile: () => void;
  notice: ReturnType<typeof useNotice>;
  isOpen: () => boolean;
}

/** One tile of the grid: the first of action, tab and page that it has decides its tap. */
interface TileData {
  label: string;
  color: string;
  tab?: number;
  page?: (context: TileContext) => void;
  action?: (context: TileContext) => void;
  image?: ImageSourcePropType;
}

const CAPTION_COLOR = colors.gold;
const HAIRLINE = withOpacity(colors.shadow, 0.54);

/** The five rows, each with its share of the grid's height (eighths; the last eighth stays empty). */
const ROWS: readonly { height: number; tiles: readonly TileData[] }[] = [
  {
    height: 2,
    tiles: [
      { label: 'MISSIONS', color: colors.tile.missions, tab: TAB_MISSIONS },
      { label: 'BATTLE', color: colors.tile.battle, tab: TAB_BATTLE },
    ],
  },
  {
    height: 1,
    tiles: [
      { label: 'ARMORY', color: colors.tile.armory, tab: TAB_ARMORY },
      { label: 'BASES', color: colors.tile.bases, tab: TAB_BASES },
      { label: 'BOUNTY', color: colors.tile.bounty },
      { label: 'BLK MKT', color: colors.tile.blackMarket },
    ],
  },
  {
    height: 1,
    tiles: [
      { label: 'MEDIC', color: colors.tile.medic },
      { label: 'BANK', color: colors.tile.bank },
      {
        label: 'MY ALLIES',
        color: colors.tile.allies,
        page: ({ push, onRefreshProfile }) => void push('allies', { onProfileChanged: onRefreshProfile }),
      },
      {
        label: 'MY SQUAD',
        color: colors.tile.squad,
        page: ({ push, onRefreshProfile }) => void push('squad', { onProfileChanged: onRefreshProfile }),
      },
    ],
  },
  {
    height: 2,
    tiles: [
      { label: 'TOURNEY', color: colors.tile.tourney },
      { label: 'CLAN', color: colors.tile.clan },
    ],
  },
  {
    height: 1,
    tiles: [
      {
        label: 'DISCORD',
        color: colors.tile.community,
        image: require('../../../assets/images/discord_logo.jpg'),
        action: ({ notice, isOpen }) => void openExternalUrl(config.communityUrl, notice, isOpen),
      },
      { label: 'INVASION', color: colors.tile.invasion },
      { label: 'TERRITORIES', color: colors.tile.territories },
      { label: 'MORE', color: colors.tile.more },
    ],
  },
];
const EMPTY_EIGHTHS = 1;

/** The home tab: the strip with the log and the chat over the grid of areas. Holds no state, loads nothing. */
export function HomeScreen({ onSwitchTab, onRefreshProfile }: TabPageProps) {
  const push = usePushPage();
  const notice = useNotice();
  const scope = useScreenScope();
  const context: TileContext = { push, onRefreshProfile, notice, isOpen: scope.isOpen };

  const tap = (tile: TileData) => {
    if (tile.action) tile.action(context);
    else if (tile.tab !== undefined) onSwitchTab(tile.tab);
    else if (tile.page) tile.page(context);
    else void push('placeholder', { title: tile.label, onProfileChanged: onRefreshProfile });
  };

  return (
    <View style={styles.screen} testID="home-screen">
      <View style={styles.strip}>
        <StripCell icon="receipt" label="LOG" onPress={() => void push('placeholder', { title: 'LOG' })} />
        <View style={styles.stripDivider} />
        <StripCell icon="chat-bubble" label="CHAT" onPress={() => void push('chat', {})} />
      </View>
      <View style={styles.grid}>
        {ROWS.map((row, r) => (
          <View key={r} style={[styles.row, { flex: row.height }]}>
            {row.tiles.map((tile) => (
              <Tile key={tile.label} tile={tile} onPress={() => tap(tile)} />
            ))}
          </View>
        ))}
        <View style={{ flex: EMPTY_EIGHTHS }} />
      </View>
    </View>
  );
}

/** A cell of the strip. */
function StripCell({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={`home-strip-${label.toLowerCase()}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.stripCell, pressed && styles.pressed]}
    >
      <Icon name={icon} size={14} color={CAPTION_COLOR} />
      <Text style={styles.caption}>{label}</Text>
    </Pressable>
  );
}

/** One tile: its colour, its picture or the grid pattern, and the caption band. */
function Tile({ tile, onPress }: { tile: TileData; onPress: () => void }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <Pressable
      testID={`home-tile-${tile.label}`}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      onPress={onPress}
      onLayout={onLayout}
      style={({ pressed }) => [styles.tile, { backgroundColor: tile.color }, pressed && styles.pressed]}
    >
      {tile.image ? (
        <Image source={tile.image} resizeMode="cover" style={[StyleSheet.absoluteFill, size]} />
      ) : (
        <GridPainter width={size.width} height={size.height} />
      )}
      <View style={styles.band}>
        <FitText style={[styles.caption, styles.tileCaption]} testID={`home-tile-caption-${tile.label}`}>
          {tile.label}
        </FitText>
      </View>
    </Pressable>
  );
}

/** Thin white lines at 4% every 20 points; drawn again only when the size changes. */
const GridPainter = memo(function GridPainter({ width, height }: { width: number; height: number }) {
  if (width <= 0 || height <= 0) return null;
  const xs: number[] = [];
  for (let x = 0; x < width; x += 20) xs.push(x);
  const ys: number[] = [];
  for (let y = 0; y < height; y += 20) ys.push(y);
  const stroke = withOpacity(colors.text, 0.04);
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill} pointerEvents="none">
      {xs.map((x) => (
        <Line key={`v${x}`} x1={x} y1={0} x2={x} y2={height} stroke={stroke} strokeWidth={0.5} />
      ))}
      {ys.map((y) => (
        <Line key={`h${y}`} x1={0} y1={y} x2={width} y2={y} stroke={stroke} strokeWidth={0.5} />
      ))}
    </Svg>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { height: 30, flexDirection: 'row', backgroundColor: colors.strip },
  stripCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: space.sm },
  stripDivider: { width: 0.5, backgroundColor: HAIRLINE },
  grid: { flex: 1 },
  row: { flexDirection: 'row' },
  tile: {
    flex: 1,
    margin: space.hairline,
    borderWidth: 0.5,
    borderColor: HAIRLINE,
    overflow: 'hidden',
    justifyContent: 'flex-end',
  },
  // the caption spans the band, so a long one on a narrow tile shrinks instead of being cut
  band: { backgroundColor: HAIRLINE, paddingVertical: space.xs, paddingHorizontal: space.xxs },
  tileCaption: { textAlign: 'center' },
  caption: { color: CAPTION_COLOR, fontSize: fontSize.tiny, fontWeight: fontWeight.bold, letterSpacing: 1 },
  pressed: { opacity: 0.85 },
});
