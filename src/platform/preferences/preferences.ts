// Placeholder until the preferences layer lands: memory only.
class Preferences {
  private values = new Map<string, unknown>();
  async init(): Promise<void> {}
  get(key: string): unknown {
    return this.values.get(key);
  }
}
export const preferences = new Preferences();
