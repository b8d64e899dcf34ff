// A fixed phone, for tests that call jest.mock('@/core/device').
export const getDeviceId = async () => 'a-0123456789abcdef';
export const devicePlatform = 'android';
export const appVersion = '1.0.0';
export const deviceModel = () => 'Samsung SM-A145F';
