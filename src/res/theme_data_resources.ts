/** Theme resources as CSS variables for antd-mobile and our own parts. */
export class ThemeDataRes {
  private static _theme: Record<string, string> | undefined;

  /** Light theme, also used in dark mode so the app looks the same. */
  static get defaultThemeData(): Record<string, string> {
    return (ThemeDataRes._theme ??= {
      '--adm-color-primary': '#7A9CFC',
      '--adm-color-danger': '#F03E3E',
      '--adm-color-text': '#041612',
      '--adm-color-weak': '#999999',
      '--adm-color-background': '#FFFFFF',
      '--app-scaffold-background': '#F6F8FC',
      '--app-on-primary': '#4B4A49',
      '--adm-center-popup-border-radius': '10px',
      caretColor: '#7A9CFC',
    });
  }

  /** Applies the theme to the document root (the kit's global theme registration). */
  static register(root: HTMLElement = document.documentElement): void {
    for (const [k, v] of Object.entries(ThemeDataRes.defaultThemeData)) {
      if (k.startsWith('--')) root.style.setProperty(k, v);
    }
    root.style.setProperty('caret-color', '#7A9CFC');
    root.style.colorScheme = 'light';
  }
}
