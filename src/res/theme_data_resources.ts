/**
 * Theme resources. The kit's configuration is expressed as its CSS variables, registered on the
 * document root at start-up; our own parts read the same variables.
 */
type CssVars = Record<`--${string}`, string>;

export class ThemeDataRes {
  private static _theme: CssVars | undefined;
  private static _common: CssVars | undefined;
  private static _appBar: CssVars | undefined;
  private static _dialog: CssVars | undefined;
  private static _all: CssVars | undefined;

  /** Light theme, also used in dark mode so the app looks the same; touches show no ripple. */
  static get defaultThemeData(): CssVars {
    return (ThemeDataRes._theme ??= {
      '--app-scaffold-background': '#F6F8FC',
      '--app-cursor-color': '#7A9CFC',
      '--app-primary': '#7A9CFC',
      '--app-on-primary': '#4B4A49',
      '--app-error': '#F03E3E',
    });
  }

  /** The kit's common configuration: its brand colour. */
  static get defaultCommonConfig(): CssVars {
    return (ThemeDataRes._common ??= { '--adm-color-primary': '#7A9CFC' });
  }

  /** Light app bar: white bar, dark title and actions. */
  static get defaultAppBarConfig(): CssVars {
    return (ThemeDataRes._appBar ??= { '--app-bar-background': '#FFFFFF', '--app-bar-foreground': '#041612' });
  }

  /** Dialogs: corner radius 10, content 15 bold in the main text colour. */
  static get defaultDialogConfig(): CssVars {
    return (ThemeDataRes._dialog ??= {
      '--adm-center-popup-border-radius': '10px',
      '--app-dialog-content-size': '15px',
      '--app-dialog-content-weight': '700',
      '--app-dialog-content-color': '#041612',
    });
  }

  static get defaultAllConfig(): CssVars {
    return (ThemeDataRes._all ??= {
      ...ThemeDataRes.defaultCommonConfig,
      ...ThemeDataRes.defaultAppBarConfig,
      ...ThemeDataRes.defaultDialogConfig,
    });
  }

  /** Registers the theme and the kit's bundle on the document root. */
  static register(root: HTMLElement = document.documentElement): void {
    for (const [k, v] of Object.entries({ ...ThemeDataRes.defaultThemeData, ...ThemeDataRes.defaultAllConfig })) {
      root.style.setProperty(k, v);
    }
    root.style.setProperty('caret-color', '#7A9CFC');
    root.style.colorScheme = 'light';
  }
}
