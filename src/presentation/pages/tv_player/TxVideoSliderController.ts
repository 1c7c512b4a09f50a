import { Controller } from '@/framework/controller';
import { Rx } from '@/framework/rx';
import type { TxPlayerController } from './TxPlayerController';

/**
 * Drag state of the progress slider, shared by the slider views (registered without a tag by the
 * first view built while none is registered; it ends with that view's route). While the thumb is
 * held it follows the finger instead of the player; letting go seeks once.
 *
 * The controller was created with one page's player, but several pages may show a slider while it
 * lives (a page stays mounted under the one pushed over it). So every change names the player of
 * the view that made it, and the release seeks exactly that player, never another page's.
 */
export class TxVideoSliderController extends Controller {
  /** The thumb is held. */
  readonly isDragging = new Rx(false);
  /** The thumb's position while it is held, 0..1. */
  readonly dragValue = new Rx(0);
  private _dragTarget: TxPlayerController;

  constructor(readonly player: TxPlayerController) {
    super();
    this._dragTarget = player;
  }

  /** The player whose slider is being dragged (the creating view's player until a drag says otherwise). */
  get dragTarget(): TxPlayerController {
    return this._dragTarget;
  }

  /** The thumb moved to `value` on the slider of `target`'s page. */
  onSliderChanged(value: number, target: TxPlayerController = this.player): void {
    this._dragTarget = target;
    this.isDragging.value = true;
    this.dragValue.value = value;
  }

  /** The thumb was let go at `value` on the slider of `target`'s page: seeks that player there. */
  onSliderChangeEnd(value: number, target: TxPlayerController = this.player): Promise<void> {
    this._dragTarget = target;
    this.dragValue.value = value;
    this.isDragging.value = false;
    return target.seek(value);
  }
}
