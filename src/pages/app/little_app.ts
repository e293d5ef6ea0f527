/** One little app of the apps tab or the home grid; its type code picks the screen it opens. */
export interface LittleAppItem {
  icon: string;
  title: string;
  type: number;
  needsAccount: boolean;
}

/** One titled card of little apps on the apps tab. */
export interface LittleAppGroup {
  type: number;
  title: string;
  items: LittleAppItem[];
}
