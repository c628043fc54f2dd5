import { createContext, createElement, useContext } from 'react';
import type { ForwardedRef, ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextProps, TextStyle } from 'react-native';

// The browser has no system font scale: `?fontScale=2` in the address stands in for it, so the
// browser tests can see every screen at the phone's largest text. Without it nothing changes.
const FONT_SCALE_PARAMETER = 'fontScale';
const LARGEST_SCALE = 3;
// What the browser build draws a text in when its style names no size.
const DEFAULT_FONT_SIZE = 14;

function readFontScale(): number {
  if (typeof window === 'undefined') return 1;
  const asked = Number(new URLSearchParams(window.location.search).get(FONT_SCALE_PARAMETER));
  return Number.isFinite(asked) && asked > 1 ? Math.min(asked, LARGEST_SCALE) : 1;
}

const fontScale = readFontScale();

export function useFontScale(): number {
  return fontScale;
}

// Nested texts take their size from the text around them, which is scaled already.
const IsInsideText = createContext(false);

type TextRender = (props: TextProps, ref: ForwardedRef<unknown>) => ReactNode;

function scaledFont(props: TextProps, isNested: boolean): StyleProp<TextStyle> {
  const limit = props.maxFontSizeMultiplier;
  const scale =
    limit !== undefined && limit !== null && limit >= 1 ? Math.min(fontScale, limit) : fontScale;
  const { fontSize, lineHeight } = StyleSheet.flatten(props.style) ?? {};
  const size = fontSize ?? (isNested ? undefined : DEFAULT_FONT_SIZE);
  return {
    ...(size === undefined ? {} : { fontSize: size * scale }),
    ...(lineHeight === undefined ? {} : { lineHeight: lineHeight * scale }),
  };
}

/**
 * Scales every text as the phone's system does at its font scale: font size and line height,
 * up to a text's `maxFontSizeMultiplier`, and not for a text that sets `allowFontScaling` off
 * (icons do).
 */
export function applyBrowserFontScale(): void {
  if (fontScale === 1) return;
  const textComponent = Text as unknown as { render: TextRender };
  const drawText = textComponent.render;
  textComponent.render = function ScaledText(props, ref) {
    const isNested = useContext(IsInsideText);
    const scaled =
      props.allowFontScaling === false
        ? props
        : { ...props, style: [props.style, scaledFont(props, isNested)] };
    return createElement(IsInsideText.Provider, { value: true }, drawText(scaled, ref));
  };
}
