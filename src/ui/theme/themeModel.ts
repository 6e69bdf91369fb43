import { ChangeNotifier } from '@/lib/notifier';
import { logW } from '@/core/log/logs';
import { appStore, type StorageHelper, StoreKeys } from '@/core/storage/storageHelper';
import { accentSwatches, primarySwatches, type AccentSwatch, type MaterialSwatch } from './materialColors';
import {
  buildThemeData,
  DEFAULT_THEME_COLOR_INDEX,
  isThemeColorIndex,
  type AppTheme,
  type ThemeSettings,
} from './appTheme';

/**
 * The user's dark mode, the theme colour and the font family, read from the store at creation and
 * written back with the values in force. `value` is an immutable snapshot, replaced on every change.
 */
export class ThemeModel extends ChangeNotifier {
  private settings: ThemeSettings;

  constructor(private readonly store: StorageHelper = appStore()) {
    super();
    this.settings = { isDark: false, colorIndex: DEFAULT_THEME_COLOR_INDEX, fontIndex: 0 };
    const userDarkMode = store.getBool(StoreKeys.themeUserDarkMode, false);
    const colorIndex = store.getInt(StoreKeys.themeColorIndex, DEFAULT_THEME_COLOR_INDEX);
    const fontIndex = store.getInt(StoreKeys.fontIndex, 0);
    this.switchDarkAndTheme(userDarkMode, colorIndex);
    this.settings = { ...this.settings, fontIndex };
  }

  get value(): ThemeSettings {
    return this.settings;
  }

  get isDark(): boolean {
    return this.settings.isDark;
  }

  get colorIndex(): number {
    return this.settings.colorIndex;
  }

  get fontIndex(): number {
    return this.settings.fontIndex;
  }

  /** The theme colour. */
  get themeColor(): MaterialSwatch {
    return primarySwatches[this.settings.colorIndex]!;
  }

  get accentColor(): AccentSwatch {
    return accentSwatches[this.settings.colorIndex]!;
  }

  switchDarkAndTheme(userDarkMode: boolean, index: number): void {
    this.switchDarkMode(userDarkMode, { needNotify: false });
    this.switchTheme(index);
  }

  /** Sets and stores the user's dark mode. Tells nobody: the theme switch that follows it does. */
  switchDarkMode(userDarkMode: boolean, _options: { needNotify?: boolean } = {}): void {
    this.settings = { ...this.settings, isDark: userDarkMode };
    void this.store
      .setItem(StoreKeys.themeUserDarkMode, userDarkMode)
      .catch((e: unknown) => logW(`Dark mode could not be stored: ${String(e)}`));
  }

  /** Sets the theme colour and its accent; an index outside 0 to 15 falls back to 5. */
  switchTheme(index: number): void {
    const colorIndex = isThemeColorIndex(index) ? index : DEFAULT_THEME_COLOR_INDEX;
    this.settings = { ...this.settings, colorIndex };
    this.notifyListeners();
    void this.saveTheme2Storage(colorIndex).catch((e: unknown) =>
      logW(`Theme colour could not be stored: ${String(e)}`),
    );
  }

  async saveTheme2Storage(index: number): Promise<void> {
    await this.store.setItem(StoreKeys.themeColorIndex, index);
  }

  /** The theme: dark when `platformDarkMode` or the user's dark mode is on. */
  themeData(platformDarkMode = false): AppTheme {
    return buildThemeData(this.settings, platformDarkMode);
  }
}
