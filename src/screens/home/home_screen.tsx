import React, { memo, useDeferredValue, useState } from 'react';
import { Image, type ImageSourcePropType, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { globalChatHeadStart } from '../../api/chat';
import { config } from '../../config';
import { usePushPage } from '../../routes';
import { TAB_ARMORY, TAB_BASES, TAB_BATTLE, TAB_MISSIONS } from '../../services/nav_controller';
import { useApi } from '../../services/service_context';
import { colors, withOpacity } from '../../theme/app_colors';
import { openExternalUrl } from '../../utils/external_links';
import { AshButton } from '../../widgets/ash_button';
import { FitText } from '../../widgets/fit_text';
import { useNotice } from '../../widgets/notice_host';
import { svgKit } from '../../widgets/svg';
import { type TabPageProps, useScreenScope } from '../kit';
import { fontSize, fontWeight } from '../../theme/typography';
import { space } from '../../theme/spacing';
import type { IconName } from '../../widgets/icon';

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
      {
        label: 'BOUNTY',
        color: colors.tile.bounty,
        page: ({ push, onRefreshProfile }) => void push('bounty', { onProfileChanged: onRefreshProfile }),
      },
      {
        label: 'BLK MKT',
        color: colors.tile.blackMarket,
        page: ({ push, onRefreshProfile }) => void push('blackmarket', { onProfileChanged: onRefreshProfile }),
      },
    ],
  },
  {
    height: 1,
    tiles: [
      {
        label: 'MEDIC',
        color: colors.tile.medic,
        page: ({ push, onRefreshProfile }) => void push('medic', { onProfileChanged: onRefreshProfile }),
      },
      {
        label: 'BANK',
        color: colors.tile.bank,
        page: ({ push, onRefreshProfile }) => void push('bank', { onProfileChanged: onRefreshProfile }),
      },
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
      {
        label: 'INVASION',
        color: colors.tile.invasion,
        page: ({ push, onRefreshProfile }) => void push('bounty', { onProfileChanged: onRefreshProfile }),
      },
      { label: 'TERRITORIES', color: colors.tile.territories },
      { label: 'MORE', color: colors.tile.more },
    ],
  },
];
const EMPTY_EIGHTHS = 1;

/** The home tab: the strip with the log and the chat over the grid of areas. Holds no state, loads nothing. */
export function HomeScreen({ onSwitchTab, onRefreshProfile }: TabPageProps) {
  const push = usePushPage();
  const api = useApi();
  const notice = useNotice();
  const scope = useScreenScope();
  // the chat's messages are asked for as its code is fetched, not once it has arrived
  const openChat = () => {
    globalChatHeadStart.begin(api);
    void push('chat', {});
  };
  const context: TileContext = { push, onRefreshProfile, notice, isOpen: scope.isOpen };
  // The tiles' faint grid is drawn in a second, interruptible pass, so the first frame of the shell is not
  // held up by decoration.
  const patterned = useDeferredValue(true, false);

  const tap = (tile: TileData) => {
    if (tile.action) tile.action(context);
    else if (tile.tab !== undefined) onSwitchTab(tile.tab);
    else if (tile.page) tile.page(context);
    else void push('placeholder', { title: tile.label, onProfileChanged: onRefreshProfile });
  };

  return (
    <View style={styles.screen} testID="home-screen">
      <View style={styles.strip}>
        <StripCell icon="receipt" label="LOG" onPress={() => void push('combat-log', {})} />
        <View style={styles.stripDivider} />
        <StripCell icon="chat-bubble" label="CHAT" onPress={openChat} />
      </View>
      <View style={styles.grid}>
        {ROWS.map((row, r) => (
          <View key={r} style={[styles.row, { flex: row.height }]}>
            {row.tiles.map((tile) => (
              <Tile key={tile.label} tile={tile} patterned={patterned} onPress={() => tap(tile)} />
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
    <AshButton
      testID={`home-strip-${label.toLowerCase()}`}
      label={label}
      variant="text"
      size="medium"
      // the strip's own height, no taller
      height={0}
      hitSlop={0}
      icon={icon}
      iconSize={14}
      captionColor={CAPTION_COLOR}
      captionStyle={styles.caption}
      onPressed={onPress}
      style={styles.stripCell}
    />
  );
}

/** One tile: its colour, its picture or the grid pattern, and the caption band. */
function Tile({ tile, patterned, onPress }: { tile: TileData; patterned: boolean; onPress: () => void }) {
  // the whole tile, picture and band, is the control: no button draws it
  return (
    <Pressable
      testID={`home-tile-${tile.label}`}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: tile.color }, pressed && styles.pressed]}
    >
      {tile.image ? (
        <TilePicture source={tile.image} />
      ) : patterned ? (
        <GridPattern id={`home-grid-${tile.label.replace(/[^A-Za-z]/g, '')}`} />
      ) : null}
      <View style={styles.band}>
        <FitText style={[styles.caption, styles.tileCaption]} testID={`home-tile-caption-${tile.label}`}>
          {tile.label}
        </FitText>
      </View>
    </Pressable>
  );
}

/** A picture covering its tile: the web's image needs the tile's size in points, so it measures it. */
function TilePicture({ source }: { source: ImageSourcePropType }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
      <Image source={source} resizeMode="cover" style={[StyleSheet.absoluteFill, size]} />
    </View>
  );
}

const GRID_STEP = 20;
const GRID_STROKE = withOpacity(colors.text, 0.04);

/**
 * Thin white lines at 4% every 20 points, as one repeated pattern that fills
 * the tile whatever its size: nothing to measure, and a handful of elements
 * instead of a line each.
 */
const GridPattern = memo(function GridPattern({ id }: { id: string }) {
  const { default: Svg, Defs, Path, Pattern, Rect } = svgKit();
  // the lines lie a quarter point inside the pattern's cell, which clips what falls outside it
  return (
    <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none">
      <Defs>
        <Pattern id={id} width={GRID_STEP} height={GRID_STEP} patternUnits="userSpaceOnUse">
          <Path d={`M0.25 0V${GRID_STEP}M0 0.25H${GRID_STEP}`} stroke={GRID_STROKE} strokeWidth={0.5} />
        </Pattern>
      </Defs>
      <Rect width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  strip: { height: 30, flexDirection: 'row', backgroundColor: colors.strip },
  stripCell: { flex: 1, paddingHorizontal: 0, borderRadius: 0 },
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
