import { describe, expect, it } from 'vitest';
import { UserDetailEntity } from './entity/userDetailEntity';
import { displayName } from './displayName';

describe('displayName', () => {
  it.each([
    ['the shown name first', { showName: '李子涵', firstName: '李' }, '李子涵'],
    ['the first name for an absent shown name', { firstName: '李' }, '李'],
    ['the first name for an empty shown name', { showName: '', firstName: '李' }, '李'],
    ['empty when both are empty', { showName: '', firstName: '' }, ''],
    ['empty when both are absent', {}, ''],
  ])('gives %s', (_, init, name) => {
    expect(displayName(new UserDetailEntity(init))).toBe(name);
  });

  it('gives empty before the details are loaded', () => {
    expect(displayName(undefined)).toBe('');
  });
});
