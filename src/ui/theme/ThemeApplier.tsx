import { useLayoutEffect, useSyncExternalStore } from 'react';
import { useValue } from '@/ui/useValue';
import { parseLocaleTag, resolveLocale, S, type AppLocale } from '@/ui/l10n/l10n';
import { buildThemeData, cssColor, cssRgb, type AppTheme, type Argb } from './appTheme';
import type { LocaleModel } from './localeModel';
import type { ThemeModel } from './themeModel';

export const DARK_CLASS = 'ion-palette-dark';

const white: Argb = 0xffffffff;
const black: Argb = 0xff000000;

function channel(color: Argb, shift: number): number {
  return (color >>> shift) & 0xff;
}

function mix(color: Argb, target: Argb, weight: number): Argb {
  const part = (shift: number) =>
    Math.round(channel(color, shift) * (1 - weight) + channel(target, shift) * weight);
  return (0xff000000 + (part(16) << 16) + (part(8) << 8) + part(0)) >>> 0;
}

function luminance(color: Argb): number {
  const linear = (shift: number) => {
    const c = channel(color, shift) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** Black or white, whichever contrasts more with the colour. */
function readableOn(color: Argb): Argb {
  const l = luminance(color);
  return (l + 0.05) / 0.05 > 1.05 / (l + 0.05) ? black : white;
}

/** The variables of one Ionic colour: base, rgb, contrast, shade and tint. */
function ionColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  const p = `--ion-color-${name}`;
  return {
    [p]: cssColor(base),
    [`${p}-rgb`]: cssRgb(base),
    [`${p}-contrast`]: cssColor(contrast),
    [`${p}-contrast-rgb`]: cssRgb(contrast),
    [`${p}-shade`]: cssColor(mix(base, black, 0.12)),
    [`${p}-tint`]: cssColor(mix(base, white, 0.1)),
  };
}

/** The CSS custom properties that carry a theme (see theme.css for where each is used). */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const swatch = theme.primarySwatch.shades;
  const input = theme.inputDecoration;
  const shades: Record<string, string> = {};
  for (const [shade, color] of Object.entries(swatch)) shades[`--app-swatch-${shade}`] = cssColor(color);
  return {
    ...ionColor('primary', theme.primaryColor, theme.primaryContrastColor),
    ...ionColor('secondary', theme.accentColor, theme.accentContrastColor),
    ...ionColor('tertiary', swatch[500], readableOn(swatch[500])),
    ...ionColor('danger', theme.errorColor, white),
    ...shades,
    '--ion-font-family': theme.cssFontFamily,
    '--ion-border-color': cssColor(theme.dividerColor),
    '--app-page-background': cssColor(theme.pageBackground),
    '--app-page-background-rgb': cssRgb(theme.pageBackground),
    '--app-text-color': cssColor(theme.textColor),
    '--app-text-color-rgb': cssRgb(theme.textColor),
    '--app-divider-color': cssColor(theme.dividerColor),
    '--app-hint-color': cssColor(theme.hintColor),
    '--app-splash-color': cssColor(theme.splashColor),
    '--app-cursor-color': cssColor(theme.cursorColor),
    '--app-selection-color': cssColor(theme.textSelectionColor),
    '--app-chip-background': cssColor(theme.chip.background),
    '--app-input-radius': `${input.topCornerRadius}px ${input.topCornerRadius}px 0 0`,
    '--app-input-border-color': cssColor(input.enabledBorder.color),
    '--app-input-border-width': `${input.enabledBorder.width}px`,
    '--app-input-focused-color': cssColor(input.focusedBorder.color),
    '--app-input-disabled-color': cssColor(input.disabledBorder.color),
    '--app-input-error-color': cssColor(input.errorBorder.color),
    '--app-input-focused-error-width': `${input.focusedErrorBorder.width}px`,
    '--app-hint-font-size': `${input.hintFontSize}px`,
  };
}

/** Applies a theme to the document: Ionic's colour variables, the font and the dark palette class. */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme))) root.style.setProperty(name, value);
  root.classList.toggle(DARK_CLASS, theme.brightness === 'dark');
}

function deviceLocales(): AppLocale[] {
  const tags = typeof navigator === 'undefined' ? [] : navigator.languages;
  return tags.map(parseLocaleTag);
}

/** Loads the texts of the app's locale (the device's when none is set) and marks the document's language. */
export function applyLocale(locale: AppLocale | null, root: HTMLElement = document.documentElement): void {
  const resolved = resolveLocale(locale ? [locale] : deviceLocales());
  S.loadNow(resolved);
  root.lang = resolved.countryCode
    ? `${resolved.languageCode}-${resolved.countryCode}`
    : resolved.languageCode;
}

const darkQuery = '(prefers-color-scheme: dark)';

function mediaQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(darkQuery)
    : undefined;
}

function subscribePlatformDark(onChange: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the device is in dark mode; follows changes. */
export function usePlatformDarkMode(): boolean {
  return useSyncExternalStore(
    subscribePlatformDark,
    () => mediaQuery()?.matches ?? false,
    () => false,
  );
}

/**
 * Keeps the document on the models' theme and locale: the dark theme while the device or the user is in
 * dark mode, the light theme otherwise. Renders nothing.
 */
export function ThemeApplier({ theme, locale }: { theme: ThemeModel; locale: LocaleModel }) {
  const settings = useValue(theme);
  const appLocale = useValue(locale);
  const platformDark = usePlatformDarkMode();
  useLayoutEffect(() => {
    applyTheme(buildThemeData(settings, platformDark));
  }, [settings, platformDark]);
  useLayoutEffect(() => {
    applyLocale(appLocale);
  }, [appLocale]);
  return null;
}
