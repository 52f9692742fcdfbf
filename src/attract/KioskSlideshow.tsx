import { Image } from 'expo-image';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { makeStyles } from '../theme';
import type { MediaItem } from './KioskMediaFeed';
import {
  afterFade,
  displayMs,
  FADE_MS,
  initialSlideState,
  itemKey,
  mediaAddress,
  playableItems,
  prefetchAddresses,
  sequenceKey,
  type LayerIndex,
  type SlideState,
} from './slideshowRules';

export interface KioskSlideshowProps {
  media: readonly MediaItem[];
}

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
// On the web the cross-fade is a CSS transition, run by the compositor; Animated would set both
// layers' opacity from JavaScript every frame.
const CSS_FADE = Platform.OS === 'web';

function errorText(error: unknown): unknown {
  if (error && typeof error === 'object' && 'message' in error) {
    return (error as { message: unknown }).message;
  }
  return error;
}

function logVideoError(error: unknown): void {
  console.warn('[KioskSlideshow] video error', errorText(error));
}

/** Plays the screensaver media full screen behind the attract screen; never takes a touch. */
export function KioskSlideshow({ media }: KioskSlideshowProps) {
  const styles = useStyles();
  const items = useMemo(() => playableItems(media), [media]);
  const key = sequenceKey(items);

  if (items.length === 0) return null;
  return (
    <View testID="kiosk-slideshow" style={styles.root}>
      {items.length === 1 ? (
        <SingleSlide item={items[0]} />
      ) : (
        // New ids or new content start the sequence over from the first item; a refresh that only
        // changes display durations keeps the same key and carries on.
        <Sequence key={key} items={items} />
      )}
    </View>
  );
}

function SingleSlide({ item }: { item: MediaItem }) {
  if (item.type === 'video') {
    return (
      <View style={StyleSheet.absoluteFill}>
        <VideoSlide
          key={itemKey(item)}
          item={item}
          active
          loop
          onEnd={noop}
          onError={logVideoError}
          onPlayer={noop}
        />
      </View>
    );
  }
  return (
    <View style={StyleSheet.absoluteFill}>
      <ImageSlide key={itemKey(item)} item={item} />
    </View>
  );
}

function noop(): void {}

function Sequence({ items }: { items: readonly MediaItem[] }) {
  const count = items.length;
  const [slides, setSlides] = useState<SlideState>(initialSlideState);
  const [opacities] = useState(() => [new Animated.Value(1), new Animated.Value(0)] as const);

  // The latest state for callbacks that fire between renders (timers, player events, fade ends).
  const slidesRef = useRef(slides);
  const itemsRef = useRef(items);
  // Declared before the effects that read it, so they see this render's list.
  useEffect(() => {
    itemsRef.current = items;
  }, [items]);
  const transitioning = useRef(false);
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  // The web's fade: the layer drawn opaque, and the timer that ends the transition.
  const [opaque, setOpaque] = useState<LayerIndex>(0);
  const cssFade = useRef<ReturnType<typeof setTimeout> | null>(null);
  const players = useRef<[VideoPlayer | null, VideoPlayer | null]>([null, null]);
  // Per layer, the item whose video failed; a failed video is skipped as soon as it is visible.
  const failed = useRef<[string | null, string | null]>([null, null]);

  const advance = useCallback(() => {
    if (transitioning.current || itemsRef.current.length < 2) return;
    transitioning.current = true;
    const { active } = slidesRef.current;
    const next: LayerIndex = active === 0 ? 1 : 0;
    try {
      const player = players.current[next];
      if (player) player.currentTime = 0;
    } catch {
      // A player that cannot seek simply starts where it is.
    }
    const finish = () => {
      const updated = afterFade(slidesRef.current, itemsRef.current.length);
      slidesRef.current = updated;
      transitioning.current = false;
      setSlides(updated);
    };
    if (CSS_FADE) {
      setOpaque(next);
      const timer = setTimeout(() => {
        if (cssFade.current !== timer) return;
        cssFade.current = null;
        finish();
      }, FADE_MS);
      cssFade.current = timer;
      return;
    }
    const to = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    const animation = Animated.parallel([to(opacities[active], 0), to(opacities[next], 1)]);
    fade.current = animation;
    animation.start(({ finished }) => {
      if (!finished || fade.current !== animation) return;
      fade.current = null;
      finish();
    });
  }, [opacities]);

  useEffect(
    () => () => {
      const running = fade.current;
      fade.current = null;
      running?.stop();
      if (cssFade.current) clearTimeout(cssFade.current);
      cssFade.current = null;
    },
    [],
  );

  const { active, layers, position } = slides;
  const activeKey = itemKey(items[layers[active]]);

  // Images stay for their display time; videos advance on their own end or error. The duration is
  // read when the item becomes visible: a refresh that only changes durations does not restart it.
  useEffect(() => {
    const item = itemsRef.current[layers[active]];
    if (item.type !== 'image') return undefined;
    const timer = setTimeout(advance, displayMs(item));
    return () => clearTimeout(timer);
  }, [active, layers, count, advance]);

  // A video that already failed while it waited on the hidden layer is skipped now.
  useEffect(() => {
    if (failed.current[active] === activeKey) advance();
  }, [active, activeKey, advance]);

  useEffect(() => {
    const addresses = prefetchAddresses(items, position);
    if (addresses.length === 0) return;
    Image.prefetch(addresses).catch(() => {
      // The image view loads it itself when its turn comes.
    });
  }, [items, position, active]);

  const layerEnd = useCallback(
    (layer: LayerIndex) => {
      if (slidesRef.current.active === layer) advance();
    },
    [advance],
  );

  const layerError = useCallback(
    (layer: LayerIndex, key: string, error: unknown) => {
      logVideoError(error);
      failed.current[layer] = key;
      if (slidesRef.current.active === layer) advance();
    },
    [advance],
  );

  const layerPlayer = useCallback((layer: LayerIndex, player: VideoPlayer | null) => {
    players.current[layer] = player;
    // A new player loads its file afresh: an earlier failure on this layer no longer applies.
    if (player) failed.current[layer] = null;
  }, []);

  return (
    <>
      {([0, 1] as const).map((layer) => (
        <Layer
          key={layer}
          layer={layer}
          item={items[layers[layer]]}
          active={layer === active}
          opacity={CSS_FADE ? (layer === opaque ? 1 : 0) : opacities[layer]}
          onEnd={layerEnd}
          onError={layerError}
          onPlayer={layerPlayer}
        />
      ))}
    </>
  );
}

interface LayerProps {
  layer: LayerIndex;
  item: MediaItem;
  active: boolean;
  opacity: Animated.Value | number;
  onEnd: (layer: LayerIndex) => void;
  onError: (layer: LayerIndex, key: string, error: unknown) => void;
  onPlayer: (layer: LayerIndex, player: VideoPlayer | null) => void;
}

function Layer({ layer, item, active, opacity, onEnd, onError, onPlayer }: LayerProps) {
  const styles = useStyles();
  const key = itemKey(item);
  const end = useCallback(() => onEnd(layer), [onEnd, layer]);
  const error = useCallback((e: unknown) => onError(layer, key, e), [onError, layer, key]);
  const player = useCallback((p: VideoPlayer | null) => onPlayer(layer, p), [onPlayer, layer]);

  return (
    <Animated.View
      testID={`slideshow-layer-${layer}`}
      aria-hidden={!active}
      style={[StyleSheet.absoluteFill, styles.layer, { opacity }]}
    >
      {item.type === 'video' ? (
        <VideoSlide
          key={key}
          item={item}
          active={active}
          loop={false}
          onEnd={end}
          onError={error}
          onPlayer={player}
        />
      ) : (
        <ImageSlide key={key} item={item} />
      )}
    </Animated.View>
  );
}

function ImageSlide({ item }: { item: MediaItem }) {
  // A file that fails to load leaves the layer empty; the accent colour behind shows through and
  // the image timer still moves on.
  return (
    <Image
      testID={`slide-image-${item.id}`}
      source={{ uri: mediaAddress(item) }}
      contentFit="cover"
      transition={0}
      accessibilityLabel=""
      accessible={false}
      style={StyleSheet.absoluteFill}
    />
  );
}

interface VideoSlideProps {
  item: MediaItem;
  active: boolean;
  loop: boolean;
  onEnd: () => void;
  onError: (error: unknown) => void;
  onPlayer: (player: VideoPlayer | null) => void;
}

function VideoSlide({ item, active, loop, onEnd, onError, onPlayer }: VideoSlideProps) {
  const player = useVideoPlayer(mediaAddress(item), (created) => {
    created.muted = true;
    created.loop = loop;
    created.staysActiveInBackground = false;
  });
  const [status, setStatus] = useState(player.status);

  const handlers = useRef({ onEnd, onError });
  useEffect(() => {
    handlers.current = { onEnd, onError };
  }, [onEnd, onError]);

  useEffect(() => {
    onPlayer(player);
    const subscriptions = [
      player.addListener('playToEnd', () => handlers.current.onEnd()),
      player.addListener('statusChange', (event) => {
        setStatus(event.status);
        if (event.status === 'error') handlers.current.onError(event.error);
      }),
    ];
    // The source may have failed before we listened.
    if (player.status === 'error') handlers.current.onError(undefined);
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      onPlayer(null);
    };
  }, [player, onPlayer]);

  // Started here rather than in the player's setup: on web the <video> element only exists once
  // the view has mounted. Only a loaded file is started: on web a play() before that rejects when
  // the file then fails, and the player drops that promise where nothing can catch it.
  useEffect(() => {
    if (!active) player.pause();
    else if (status === 'readyToPlay') player.play();
  }, [active, status, player]);

  return (
    <VideoView
      testID={`slide-video-${item.id}`}
      player={player}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      style={StyleSheet.absoluteFill}
    />
  );
}

const useStyles = makeStyles((t) => ({
  // Each layer is drawn once into a layer of its own, so that a cross-fade only blends the two
  // instead of drawing both images again for every frame (costly where the browser has no GPU).
  layer: (CSS_FADE
    ? { willChange: 'opacity', transitionProperty: 'opacity', transitionDuration: `${FADE_MS}ms` }
    : {}) as ViewStyle,
  root: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.colors.accent,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
}));
