/*
 * Tests the browser document picker with an injected chooser, so no file input or dialog is
 * needed, along with the helper that builds the accept text.
 */
import { describe, expect, it } from 'vitest';
import { acceptOf, createWebDocumentPicker } from './document_picker';

describe('createWebDocumentPicker', () => {
  it('limits the chooser to the extensions and hands back the name and the whole file', async () => {
    // Collects what the picker passes to the chooser, to show that the extensions keep their order
    // and arrive as one comma-separated text.
    const accepts: string[] = [];
    const picker = createWebDocumentPicker(async (accept) => {
      accepts.push(accept);
      return new File([Uint8Array.from([37, 80, 68, 70])], 'LIST.PDF', { type: 'application/pdf' });
    });
    const picked = await picker.pickDocument(['jpg', 'jpeg', 'png', 'webp', 'gif', 'pdf']);
    expect(accepts).toEqual(['.jpg,.jpeg,.png,.webp,.gif,.pdf']);
    expect(picked?.name).toBe('LIST.PDF');
    await expect(picked!.read()).resolves.toEqual(Uint8Array.from([37, 80, 68, 70]));
  });

  it('answers none when the chooser closes without a file, and passes a failure on', async () => {
    await expect(createWebDocumentPicker(async () => null).pickDocument(['pdf'])).resolves.toBeNull();
    // The picker does not catch the chooser's rejection, so a failure stays distinct from a
    // cancel, which gives null.
    const broken = createWebDocumentPicker(() => Promise.reject(new Error('blocked')));
    await expect(broken.pickDocument(['pdf'])).rejects.toThrow('blocked');
  });

  it('writes the extensions lower-cased with their dots', () => {
    expect(acceptOf(['PDF', 'Jpg'])).toBe('.pdf,.jpg');
  });
});
