import * as Application from 'expo-application';
import * as Device from 'expo-device';

import { deviceModel, getDeviceId } from '@/core/device';

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  getAndroidId: jest.fn(() => '9774d56d682e549c'),
}));
jest.mock('expo-device', () => ({ brand: 'samsung', modelName: 'SM-A145F' }));

const device = Device as { brand: string | null; modelName: string | null };

describe('device identity', () => {
  it('gives the same "a-" identifier on every call', async () => {
    const first = await getDeviceId();
    expect(first).toBe('a-9774d56d682e549c');
    await expect(getDeviceId()).resolves.toBe(first);
  });

  it('never fails: an unreadable Android ID gives the bare prefix, which the backend refuses', async () => {
    jest.mocked(Application.getAndroidId).mockImplementationOnce(() => {
      throw new Error('not available');
    });
    await expect(getDeviceId()).resolves.toBe('a-');
  });

  it.each([
    ['samsung', 'SM-A145F', 'samsung SM-A145F'],
    ['', 'Pixel 7', 'Pixel 7'],
    ['Xiaomi', null, 'Xiaomi'],
    ['', '', 'Android'],
    [null, null, 'Android'],
  ])('deviceModel with brand %p and model %p → %p', (brand, model, text) => {
    device.brand = brand;
    device.modelName = model;
    expect(deviceModel()).toBe(text);
  });
});
