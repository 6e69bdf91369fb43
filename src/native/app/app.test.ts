import { describe, expect, it } from 'vitest';
import { App, deliverAppLink } from './index';

describe('the App plugin in the browser', () => {
  it('serves every listener from one instance, also those added while it first loads', async () => {
    const heard: string[] = [];
    // Both start before the web implementation has loaded, as the links and the lifecycle listeners do.
    const handles = await Promise.all([
      App.addListener('appUrlOpen', (e) => heard.push(`first ${e.url}`)),
      App.addListener('appUrlOpen', (e) => heard.push(`second ${e.url}`)),
    ]);
    await deliverAppLink('https://app.example/goAppPage/?page=home');
    expect(heard.sort()).toEqual([
      'first https://app.example/goAppPage/?page=home',
      'second https://app.example/goAppPage/?page=home',
    ]);
    await Promise.all(handles.map((h) => h.remove()));
    await deliverAppLink('https://app.example/again');
    expect(heard).toHaveLength(2);
  });
});
