import type { PhotoPicker } from './photoPicker';

/** The gallery: the next pick gives `next` (null plays a closed gallery); each pick is counted. */
export class FakePhotoPicker implements PhotoPicker {
  next: File | null = new File(['png-bytes'], 'photo.png', { type: 'image/png' });
  picks = 0;
  pickImage() {
    this.picks++;
    return Promise.resolve(this.next);
  }
}
