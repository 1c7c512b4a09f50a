import { Controller } from '@/framework/controller';

export const RULE_UPDATE_ID = 'rule';

/** The referral rules hold no state; the page redraws once when ready. */
export class RuleController extends Controller {
  override onReady(): void {
    this.update([RULE_UPDATE_ID]);
  }
}
