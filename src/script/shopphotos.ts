// The photo holders of the shop image screens: a single slot (logo, licences) and a list of up to
// nine entries (environment, signature dishes), both filled through the shared picture flow.
import { reactive } from 'vue';
import type { PageContext } from '@/container/page';
import { PHOTO_LIMIT, type PhotoEntry, photoList } from './shopprofile';
import { pickPicture } from './upload';

export interface PhotoSlot {
  url: string;
  /** the source sheet, then one picture; a stored upload replaces the slot's photo */
  pick(): Promise<void>;
  clear(): void;
}

export function createPhotoSlot(ctx: PageContext, initial: unknown): PhotoSlot {
  const s: PhotoSlot = reactive({
    url: typeof initial === 'string' ? initial : '',
    async pick() {
      await pickPicture(ctx, { limit: 1, successToast: true, onUrl: (url) => (s.url = url) });
    },
    clear() {
      s.url = '';
    },
  });
  return s;
}

export interface PhotoList {
  photos: PhotoEntry[];
  readonly limit: number;
  /** the add tile shows while fewer than the limit are held */
  readonly condition: boolean;
  /** the source sheet, then the camera or the album browser for what is left of the limit */
  add(): Promise<void>;
  remove(i: number): void;
}

export function createPhotoList(ctx: PageContext, initial: unknown, limit = PHOTO_LIMIT): PhotoList {
  const l: PhotoList = reactive({
    photos: photoList(initial),
    limit,
    get condition(): boolean {
      return l.photos.length < limit;
    },
    async add() {
      if (!l.condition) return;
      await pickPicture(ctx, {
        limit,
        held: () => l.photos.length,
        multiple: true,
        successToast: true,
        // uploads of an earlier pick may still be landing: the list never grows past its limit
        onUrl: (url) => {
          if (l.photos.length < limit) l.photos.push({ fileUrl: url, title: '' });
        },
      });
    },
    remove(i: number) {
      l.photos.splice(i, 1);
    },
  });
  return l;
}
