import { Controller } from '@/framework/controller';

/** The drama page's controller (loading, paging, unlocking). */
export class VideoDetailController extends Controller {
  constructor(readonly dramaId: string) {
    super();
  }
}
