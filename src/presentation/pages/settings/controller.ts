import { Controller } from '@/framework/controller';

export const SETTINGS_UPDATE_ID = 'settings';

/** The settings list holds no state; it redraws once when ready. */
export class SettingsController extends Controller {
  override onReady(): void {
    this.update([SETTINGS_UPDATE_ID]);
  }
}
