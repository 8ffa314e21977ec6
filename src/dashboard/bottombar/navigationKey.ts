/** Presses a button of the dashboard's bottom bar from code. */
export interface NavigationKey {
  /** Exactly what a user's tap on button `index` does: the tab handler and the bar's animation. */
  press(index: number): void;
}

type Press = (index: number) => void;

class BarKey implements NavigationKey {
  private target: Press | null = null;

  press(index: number): void {
    this.target?.(index);
  }

  /** The mounted bar takes the presses; the result lets it go again. */
  attach(press: Press): () => void {
    this.target = press;
    return () => {
      if (this.target === press) this.target = null;
    };
  }
}

/** The one key of the dashboard's bar; a press while no bar is mounted does nothing. */
export const bottomNavigationKey = new BarKey();
