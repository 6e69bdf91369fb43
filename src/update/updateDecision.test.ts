/*
 * Checks which version-check answers lead to an update offer, whether that offer is forced, and
 * that its remark and installer address are passed through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { UpdateEntity } from '@/data/entity/updateEntity';
import { updateOfferOf } from './updateDecision';

describe('updateOfferOf', () => {
  it.each<[string, UpdateEntity | undefined, boolean | undefined]>([
    ['no answer', undefined, undefined],
    ['nothing newer', new UpdateEntity({ needGuided: false, updateType: 2 }), undefined],
    ['needGuided absent', new UpdateEntity({ updateType: 2, apkFullUrl: 'https://a/qvl.apk' }), undefined],
    ['an optional update', new UpdateEntity({ needGuided: true, updateType: 1 }), false],
    ['an update of no type', new UpdateEntity({ needGuided: true }), false],
    ['a forced update', new UpdateEntity({ needGuided: true, updateType: 2 }), true],
  ])('%s', (_, entity, isForce) => {
    // An absent offer reads as `undefined` here, so the table tells no offer apart from an
    // optional one, which gives `false`. Update type 2 without `needGuided` therefore expects
    // `undefined`, not `true`.
    expect(updateOfferOf(entity)?.isForce).toBe(isForce);
  });

  it('hands on the remark and the installer address', () => {
    const entity = new UpdateEntity({
      needGuided: true,
      updateType: 2,
      appVersionRemark: '修复若干问题',
      apkFullUrl: 'https://cdn.example.com/qvl.apk',
    });
    expect(updateOfferOf(entity)).toEqual({
      isForce: true,
      remark: '修复若干问题',
      apkFullUrl: 'https://cdn.example.com/qvl.apk',
    });
  });
});
