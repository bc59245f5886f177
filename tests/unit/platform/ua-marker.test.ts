import { describe, expect, it } from 'vitest';
import { createFakeHttp } from '@/platform/http/fake';
import { createFakeFileStore } from '@/platform/files/fake';
import { markedHttp } from '@/platform/ua-marker';

const SERVICE = 'https://svc.example';
const marker = { value: 'QuelvoApp', applies: (url: string) => url.startsWith(`${SERVICE}/`) };

describe("the user-agent marker on the app's own service calls", () => {
  it.each([
    ['a call to the service', `${SERVICE}/api/x`, { token: 'T', 'x-ua-marker': 'QuelvoApp' }],
    ['a call anywhere else', 'https://cdn.example/manifest.json', { token: 'T' }],
  ])('%s', async (_, url, header) => {
    const fake = createFakeHttp(createFakeFileStore());
    fake.on('GET', new URL(url).pathname, { data: {} });
    await markedHttp(fake, marker).request({ url, method: 'GET', header: { token: 'T' } });
    expect(fake.last()?.header).toEqual(header);
  });

  it('an empty marker sends nothing', async () => {
    const fake = createFakeHttp(createFakeFileStore());
    fake.on('GET', '/api/x', { data: {} });
    await markedHttp(fake, { ...marker, value: '' }).request({ url: `${SERVICE}/api/x`, method: 'GET' });
    expect(fake.last()?.header ?? {}).toEqual({});
  });
});
