import { memo, Suspense, useEffect, useRef, useState, type ComponentRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type ViewProps, type ViewStyle } from 'react-native';
import { getLocale } from '../i18n';
import { controlLabel } from '../i18n/controlLabels';
import { problemText } from '../i18n/problemText';
import { backKey } from '../platform/backKey';
import { cancelKey } from '../platform/cancelKey';
import { focus } from '../platform/focus';
import { afterFirstRow } from './firstRow';
import { importAgain } from '../platform/importAgain';
import { LoadBoundary } from './LoadBoundary';
import type { Navigator } from './navigator/screenProps';
import { onDemand } from './onDemand';
import { RetryNotice } from './RetryNotice';

/**
 * Hidden from assistive technology and out of the focus order: the closed panel, or what the open
 * one covers. `inert` does both on the web, where react-native-web passes it through; aria-hidden
 * says it to the rest.
 */
export const covered = (hidden: boolean) => ({ 'aria-hidden': hidden, inert: hidden }) as ViewProps;

// The menu's code (and its pictures) is not needed for Home's first row.
const SideMenu = onDemand(() => importAgain(() => import('./SideMenu')).then((m) => m.SideMenu));

/** A phone's panel leaves a strip of the screen beside it to tap; a tablet's is a little wider. */
const panelWidth = (width: number, height: number) => {
  const smaller = Math.min(width, height);
  return Math.min(smaller - 56, smaller >= 600 ? 320 : 280);
};

// Web-only style keys: the panel slides and the dimming fades with CSS, with nothing run per frame.
const slide = { transitionProperty: 'transform', transitionDuration: '250ms', transitionTimingFunction: 'ease-out' } as ViewStyle;
const fade = { transitionProperty: 'opacity', transitionDuration: '250ms' } as ViewStyle;

interface Props {
  open: boolean;
  navigator: Navigator;
  /** Where focus goes when the menu closes and the control that opened it is gone with its screen. */
  shownScreen: () => unknown;
}

/**
 * The side menu's panel in front of the screen, with the dimmed rest of the screen beside it as a
 * "Close menu" button. Closed, it is off screen and out of reach of screen readers and the
 * keyboard; when it opens, focus moves into it, and when it closes, back where it was (the menu
 * button that opened it), or, when a place was picked, into the screen opened. The back key and
 * Escape close it.
 * Opening a route leaves it as it is: it is not drawn again with the screen.
 */
export const SideMenuPanel = memo(function SideMenuPanel({ open, navigator, shownScreen }: Props) {
  const panel = useRef<ComponentRef<typeof View>>(null);
  const { width, height } = useWindowDimensions();
  const [wanted, setWanted] = useState(false);
  useEffect(() => afterFirstRow(() => setWanted(true)), []);
  useEffect(() => {
    if (!open) return;
    setWanted(true);
    const restore = focus.remember();
    focus.moveInto(panel.current);
    const removeBackKey = backKey.addListener(() => (navigator.closeDrawer(), true));
    const removeCancelKey = cancelKey.addListener(navigator.closeDrawer);
    return () => {
      removeBackKey();
      removeCancelKey();
      restore(shownScreen);
    };
  }, [open, navigator, shownScreen]);
  const panelSize = panelWidth(width, height);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={controlLabel('closeMenu', getLocale())}
        onPress={navigator.closeDrawer}
        style={[StyleSheet.absoluteFill, styles.dim, fade, { opacity: open ? 1 : 0 }]}
        pointerEvents={open ? 'auto' : 'none'}
        {...covered(!open)}
      />
      <View
        ref={panel}
        style={[styles.panel, slide, { width: panelSize, transform: [{ translateX: open ? 0 : -panelSize }] }]}
        {...covered(!open)}
      >
        {wanted ? (
          <LoadBoundary
            fallback={({ retry }) => (
              <RetryNotice title={controlLabel('screenNotLoaded', getLocale())} detail={problemText('offline', getLocale())} onRetry={retry} />
            )}
          >
            <Suspense fallback={null}>
              <SideMenu navigation={navigator} open={open} />
            </Suspense>
          </LoadBoundary>
        ) : null}
      </View>
    </>
  );
});

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: '#fff' },
});
