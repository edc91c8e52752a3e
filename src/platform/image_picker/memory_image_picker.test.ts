/*
 * Drives MemoryImagePicker through a script of three outcomes, a file, a cancel and an error, then
 * asks once more after the script has run out.
 */
import { PickerPermissionError } from './index';
import { MemoryImagePicker, memoryPickedFile } from './memory_image_picker';

test('picks follow the script in order and are recorded', async () => {
  const receipt = memoryPickedFile('receipt.jpg', 'image/jpeg');
  const picker = new MemoryImagePicker(receipt, null, new PickerPermissionError('camera'));
  expect(await picker.pickImage('gallery')).toBe(receipt);
  expect(await picker.pickImage('camera')).toBeNull();
  await expect(picker.pickVideo('camera', { maxDurationSeconds: 15 })).rejects.toBeInstanceOf(
    PickerPermissionError,
  );
  // Nothing left: an unscripted pick fails the test instead of passing for a cancel.
  await expect(picker.pickImage('gallery')).rejects.toThrow('no pick scripted');
  // Four requests for three scripted outcomes: each request is recorded before the script is
  // consulted, so picks that reject are listed too.
  expect(picker.requests).toEqual([
    { kind: 'image', source: 'gallery' },
    { kind: 'image', source: 'camera' },
    { kind: 'video', source: 'camera', maxDurationSeconds: 15 },
    { kind: 'image', source: 'gallery' },
  ]);
});
