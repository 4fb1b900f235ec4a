/*
 * Tests queue answers through mediaPickerFake and call pickOne by its platform path, so both
 * imports must reach one module instance for the answers to arrive. Queue and records are shared
 * module state, and the exact list checks need them empty at the start.
 */
import { pickOne } from '@/platform/mediaPicker';

import { libraryPhoto, libraryVideo, mediaPickerFake } from './mediaPicker';

describe('the single pick of the media picker fake', () => {
  it('answers the queued items in order, then a cancelled pick, recording each pick', async () => {
    mediaPickerFake.answerOne(libraryVideo('a.mp4', { durationMs: 5000 }));
    mediaPickerFake.answerOne(null);
    mediaPickerFake.answerOne(libraryPhoto());
    const answers = [
      await pickOne({ kind: 'video', quality: 0.8, maxDurationSec: 180 }),
      await pickOne({ kind: 'video', quality: 0.8 }),
      await pickOne({ kind: 'photo', quality: 0.85 }),
      await pickOne({ kind: 'photo', quality: 0.85 }),
    ];
    // Three answers serve four picks: the null in second place was queued, the last comes from the
    // empty queue.
    expect(answers.map((item) => item && [item.name, item.durationMs])).toEqual([
      ['a.mp4', 5000],
      null,
      ['photo.jpg', null],
      null,
    ]);
    expect(mediaPickerFake.onePicks).toEqual([
      { kind: 'video', quality: 0.8, maxDurationSec: 180 },
      { kind: 'video', quality: 0.8 },
      { kind: 'photo', quality: 0.85 },
      { kind: 'photo', quality: 0.85 },
    ]);
    expect(mediaPickerFake.picks).toEqual([]);
  });

  it('fails when told to, and forgets all on reset', async () => {
    mediaPickerFake.answerOne(libraryVideo());
    mediaPickerFake.failOn('pickOne');
    await expect(pickOne({ kind: 'video', quality: 0.8 })).rejects.toThrow(
      'media picker pickOne failed',
    );
    // The failed pick threw before taking the queued video, so the null below shows that reset
    // emptied the queue too.
    mediaPickerFake.reset();
    await expect(pickOne({ kind: 'video', quality: 0.8 })).resolves.toBeNull();
    // One, not two: reset also dropped the failed pick's record.
    expect(mediaPickerFake.onePicks).toHaveLength(1);
  });

  it('hands out copies, so a screen cannot change a queued item', async () => {
    const item = libraryVideo();
    mediaPickerFake.answerOne(item);
    const given = await pickOne({ kind: 'video', quality: 0.8 });
    expect(given).toEqual(item);
    expect(given).not.toBe(item);
  });
});
