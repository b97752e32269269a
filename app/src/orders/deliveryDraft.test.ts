/*
 * Runs DraftKeeper, parseDraft and isEmptyDraft against the draft store of a test platform that is
 * installed anew before each case. Drafts go in through save and come back through load, while
 * some cases reach into the store itself to plant damaged text, make calls fail or count what is
 * left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../test/testPlatform.ts';
import { DraftKeeper, isEmptyDraft, parseDraft } from './deliveryDraft.ts';

const stroke = { points: [{ x: 1, y: 2, pressure: 0.5, time: 1 }], penColor: 'blue' };
let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

describe('delivery draft', () => {
  it('comes back as it was saved, for its own driver and order only', async () => {
    const draft = { receiverName: 'Siti', strokes: [stroke], photos: { 2: '/9j/4AAQ' } };
    await new DraftKeeper('driver1', '7').save(draft);
    expect(await new DraftKeeper('driver1', '7').load()).toEqual(draft);
    expect(await new DraftKeeper('driver2', '7').load()).toBeNull();
    expect(await new DraftKeeper('driver1', '8').load()).toBeNull();
  });

  // The first save is not awaited on purpose: save and remove join the same promise chain at the
  // call, so the removal runs second however slow the write is.
  it('a save then a removal in one go leaves nothing; an emptied draft is removed', async () => {
    const keeper = new DraftKeeper('driver1', '7');
    void keeper.save({ receiverName: 'Siti', strokes: [], photos: {} });
    await keeper.remove();
    expect(p.drafts.drafts.size).toBe(0);
    await keeper.save({ receiverName: 'Ali', strokes: [], photos: {} });
    // A name of two blanks trims to nothing, so save takes its remove branch and Ali's draft goes.
    await keeper.save({ receiverName: '  ', strokes: [], photos: {} });
    expect(p.drafts.drafts.size).toBe(0);
  });

  it.each([
    ['not JSON', '{', null],
    ['not an object', '"x"', null],
    ['bad fields', '{"receiverName":5,"strokes":[1],"photos":{"1":7,"2":"","3":"abc","9":"x"}}', { receiverName: '', strokes: [], photos: { 3: 'abc' } }],
  ])('a stored text that is %s reads as %j', (_name, text, draft) => {
    expect(parseDraft(text)).toEqual(draft);
  });

  it('a damaged or unreadable store starts afresh and says so in the log', async () => {
    p.drafts.drafts.set(JSON.stringify(['driver1', '7']), '{');
    expect(await new DraftKeeper('driver1', '7').load()).toBeNull();
    // From here on both calls reject, yet load still answers null and save still resolves; the
    // failures show only in the log.
    p.drafts.read = () => Promise.reject(new Error('disk'));
    p.drafts.write = () => Promise.reject(new Error('quota'));
    expect(await new DraftKeeper('driver1', '7').load()).toBeNull();
    await new DraftKeeper('driver1', '7').save({ receiverName: 'x', strokes: [], photos: {} });
    expect(p.log.lines.join('\n')).toMatch(/unreadable[\s\S]*not read: .*disk[\s\S]*not kept: .*quota/);
  });

  it('is empty with only blanks', () => {
    expect(isEmptyDraft({ receiverName: ' ', strokes: [], photos: { 1: '' } })).toBe(true);
    expect(isEmptyDraft({ receiverName: '', strokes: [stroke], photos: {} })).toBe(false);
  });
});
