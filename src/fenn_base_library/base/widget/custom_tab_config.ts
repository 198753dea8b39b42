import type { Decoration, TextStyle } from '../../../platform';

/** One tab: its key (names the tab and its page) and its label. */
export class TabItem {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}
}

/** A tab bar's settings; colours are 0xAARRGGBB. Made for the platform's `TabBar`. */
export class CustomTabConfig {
  readonly tabs: TabItem[];
  readonly labelColor?: number;
  readonly labelStyle?: TextStyle;
  readonly unselectedLabelColor?: number;
  readonly unselectedLabelStyle?: TextStyle;
  /** As a rule a `CustomTabIndicator`. */
  readonly indicator?: Decoration;
  readonly backgroundColor?: number;

  constructor(settings: {
    tabs: TabItem[];
    labelColor?: number;
    labelStyle?: TextStyle;
    unselectedLabelColor?: number;
    unselectedLabelStyle?: TextStyle;
    indicator?: Decoration;
    backgroundColor?: number;
  }) {
    this.tabs = settings.tabs;
    this.labelColor = settings.labelColor;
    this.labelStyle = settings.labelStyle;
    this.unselectedLabelColor = settings.unselectedLabelColor;
    this.unselectedLabelStyle = settings.unselectedLabelStyle;
    this.indicator = settings.indicator;
    this.backgroundColor = settings.backgroundColor;
  }
}
