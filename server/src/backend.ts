import type { Db } from './db.js';
import type { PictureStore } from './pictures.js';
import type { ShopFields } from './records.js';
import type { SessionStore } from './session.js';
import type { Settings } from './settings.js';
import type { SmsService } from './sms.js';

/** The shared services of one running backend (one per `buildApp`). */
export interface Backend {
  db: Db;
  settings: Settings;
  sms: SmsService;
  sessions: SessionStore;
  pictures: PictureStore;
  /** Contributions to the shop record, registered by modules through `api.shopFields`. */
  shopFields: ShopFields[];
}
