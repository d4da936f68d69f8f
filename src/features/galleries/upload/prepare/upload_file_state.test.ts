/*
 * Runs a table of picked names through the cleaning rule and through entry creation, so both must
 * give the same outgoing name.
 */
import { describe, expect, it } from 'vitest';
import { PickedPhoto } from './picked_photo';
import { outgoingFileName, UploadFileState } from './upload_file_state';

describe('the name a picked file goes up under', () => {
  it.each([
    ['IMG_0001.JPG', 'IMG_0001.JPG'],
    ['Hochzeit Müller (2).jpg', 'Hochzeit Müller (2).jpg'],
    ['photo\u202Egpj.exe', 'photogpj.exe'],
    ['bell\u0007.jpg', 'bell.jpg'],
    ['esc\u001b[31mred.jpg', 'esc[31mred.jpg'],
    ['nul\u0000.png', 'nul.png'],
    ['iso\u2066late\u2069.mp4', 'isolate.mp4'],
    ['DCIM/100CANON/IMG_1.CR3', 'IMG_1.CR3'],
    ['  spaced.heic  ', 'spaced.heic'],
    ['\u202E..', 'file'],
  ])('%j goes up as %j', (picked, sent) => {
    expect(outgoingFileName(picked)).toBe(sent);
    // The size of 1 has no bearing on the name; for the unclean names this fails if fromPicked
    // stores them as picked.
    expect(UploadFileState.fromPicked(PickedPhoto.create({ path: 'p/1', name: picked }), 1).fileName).toBe(sent);
  });
});
