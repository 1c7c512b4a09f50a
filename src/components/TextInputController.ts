import { Rx } from '@/framework/rx';

/**
 * The text of one input field, owned by a controller or a sheet and released with it. Once
 * released it keeps its last text and ignores writes, so a late async fill cannot touch it.
 */
export class TextInputController {
  readonly text = new Rx('');
  private released = false;

  get value(): string {
    return this.text.value;
  }

  set value(next: string) {
    if (!this.released) this.text.value = next;
  }

  get isReleased(): boolean {
    return this.released;
  }

  release(): void {
    this.released = true;
  }
}
