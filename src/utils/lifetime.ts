/** Tells whether the work it was handed to may still change what it belongs to. */
export type Alive = () => boolean;

/** For work that belongs to nothing that ends. */
export const always: Alive = () => true;

/**
 * The lifetime of something that starts and ends, perhaps several times
 * over (a screen mounted, closed, mounted again): `guard()` gives work begun
 * now a check that holds while the current life lasts. Work begun before a
 * start belongs to the life that start begins (a map inside a screen can
 * report itself ready before the screen counts as mounted); work of an
 * earlier life, and work after the end, is told it is no longer alive.
 */
export class Lifetime {
  private life = 0;
  private live = false;

  get alive(): boolean {
    return this.live;
  }

  begin(): void {
    this.live = true;
  }

  end(): void {
    this.life++;
    this.live = false;
  }

  /** The check for work begun now: true while this life lasts. */
  guard(): Alive {
    const life = this.life;
    return () => this.live && life === this.life;
  }
}
