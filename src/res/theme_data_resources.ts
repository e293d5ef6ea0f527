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
  private static _palette: CssVars | undefined;

  /**
   * The colour tokens every style module reads as `var(--app-…)`; a colour enters here once, under
   * the name of its use, before a module writes it.
   */
  static get palette(): CssVars {
    return (ThemeDataRes._palette ??= {
      '--app-primary': '#7A9CFC',
      '--app-primary-deep': '#5878F6',
      '--app-primary-strong': '#5E7EF8',
      '--app-primary-soft': '#EEF2FF',
      '--app-primary-pale': '#D8DEFF',
      '--app-primary-line': '#C9D6FE',
      '--app-primary-wash': '#F3F6FF',
      '--app-primary-faded': '#9AB4FF',
      '--app-primary-mist': '#FAFBFF',
      '--app-primary-haze': '#E8EEFF',
      '--app-primary-muted': '#9DB4FD',
      '--app-primary-edge': '#D9E4FF',
      '--app-primary-glow': '#E3EBFF',
      '--app-primary-frost': '#C9D6FF',
      '--app-input-fill': '#F6FAFF',
      '--app-white': '#FFFFFF',
      '--app-black': '#000000',
      '--app-text': '#041612',
      '--app-text-dark': '#333333',
      '--app-text-grey': '#666666',
      '--app-text-slate': '#666A7A',
      '--app-text-hint': '#999999',
      '--app-text-muted': '#999CAB',
      '--app-text-light': '#CCCCCC',
      '--app-text-ink': '#030B16',
      '--app-text-caption': '#898F9F',
      '--app-text-label': '#474D62',
      '--app-state-off': '#FA8C16',
      '--app-page-background': '#F5F6FA',
      '--app-scaffold-background': '#F6F8FC',
      '--app-fill-faint': '#FAFBFD',
      '--app-fill-grey': '#F2F2F2',
      '--app-divider': '#EEEEEE',
      '--app-divider-light': '#F2F3F7',
      '--app-divider-pale': '#F0F0F0',
      '--app-divider-soft': '#F0F1F5',
      '--app-divider-cool': '#EEF0F5',
      '--app-divider-faint': '#F5F5F5',
      '--app-border': '#DDDDDD',
      '--app-border-cool': '#C8CCD6',
      '--app-border-input': '#DCDFE6',
      '--app-error': '#F03E3E',
      '--app-danger': '#FF5656',
      '--app-danger-soft': '#FF6D6D',
      '--app-danger-strong': '#FF4D4F',
      '--app-danger-wash': '#FFF0F0',
      '--app-orange': '#F06A32',
      '--app-amber': '#FF9500',
      '--app-scan-green': '#1FD66F',
      '--app-wechat-green': '#07C160',
      '--app-wechat-red': '#E64340',
      '--app-text-steel': '#7B7F8E',
      '--app-text-faint': '#B4B7C2',
      '--app-text-brown': '#3A2A1A',
      '--app-primary-tint': '#F0F4FF',
      '--app-fill-cool': '#E8EBF2',
      '--app-warning': '#FF8A1F',
      '--app-warning-wash': '#FFF5E8',
    });
  }

  /** Light theme, also used in dark mode so the app looks the same; touches show no ripple. */
  static get defaultThemeData(): CssVars {
    return (ThemeDataRes._theme ??= {
      '--app-cursor-color': '#7A9CFC',
      '--app-on-primary': '#4B4A49',
    });
  }

  /** The kit's common configuration: its brand colour. */
  static get defaultCommonConfig(): CssVars {
    return (ThemeDataRes._common ??= { '--adm-color-primary': '#7A9CFC' });
  }

  /** Light app bar: white bar, dark title and actions. */
  static get defaultAppBarConfig(): CssVars {
    return (ThemeDataRes._appBar ??= {
      '--app-bar-background': '#FFFFFF',
      '--app-bar-foreground': '#041612',
    });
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
    for (const [k, v] of Object.entries({
      ...ThemeDataRes.palette,
      ...ThemeDataRes.defaultThemeData,
      ...ThemeDataRes.defaultAllConfig,
    })) {
      root.style.setProperty(k, v);
    }
    root.style.setProperty('caret-color', '#7A9CFC');
    root.style.colorScheme = 'light';
  }
}
