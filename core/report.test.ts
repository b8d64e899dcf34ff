import type { LocationState } from '@/core/location';
import { REPORT_MESSAGES } from '@/test/support/texts';
import { OK, reportBackend as fake } from '@/test/support/fakeReportBackend';

jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/support/fakeReportBackend').reportBackend.client,
}));
jest.mock('expo-file-system', () => ({
  File: require('@/test/support/fakeReportBackend').reportBackend.File,
}));
jest.mock('@/core/device');

import {
  ext,
  loadMyDuty,
  reportError,
  sendReport,
  upload,
  type ReportContent,
  type ReportStep,
} from '@/core/report';

const USER = 'u-1';
const REPORT = 'r-1';
const DEVICE = 'a-0123456789abcdef';
const PHOTO_URI = 'file:///cache/Camera/photo.jpg';
const VOICE_URI = 'file:///cache/Audio/voice.m4a';
const TRACKING: LocationState = {
  status: 'tracking',
  latitude: 31.95,
  longitude: 35.91,
  accuracy: 12,
  mocked: false,
};

const networkError = () =>
  Object.assign(new Error('Network request failed'), { name: 'StorageUnknownError' });

function report(patch: Partial<ReportContent> = {}): ReportContent {
  return {
    userId: USER,
    media: { uri: PHOTO_URI, type: 'photo' },
    voice: { uri: VOICE_URI, seconds: 4.2 },
    location: TRACKING,
    ...patch,
  };
}

async function send(content: ReportContent = report()) {
  const steps: ReportStep[] = [];
  await sendReport(
    REPORT,
    content,
    (step) => {
      steps.push(step);
      fake.events.push(`step ${step}`);
    },
    () => fake.events.push('voice stored'),
  );
  return steps;
}

const filed = () => fake.rpcCalls.filter((call) => call.name === 'report_emergency');
const storedObjects = () => Object.fromEntries(fake.objects);

beforeEach(() => {
  fake.reset();
  fake.putFile(PHOTO_URI, 2048, 1);
  fake.putFile(VOICE_URI, 512, 2);
  fake.answer('report_emergency', OK);
});

describe('sendReport', () => {
  it('uploads the media, then the voice, then files the report, one stage at a time', async () => {
    await send();

    expect(fake.events).toEqual([
      'step media',
      `read ${PHOTO_URI}`,
      'upload emergencies/u-1/r-1/media.jpg',
      'stored emergencies/u-1/r-1/media.jpg',
      'step voice',
      `read ${VOICE_URI}`,
      'upload emergencies/u-1/r-1/voice.m4a',
      'stored emergencies/u-1/r-1/voice.m4a',
      'voice stored',
      'step send',
      'rpc report_emergency',
    ]);
    expect(filed()).toEqual([
      {
        name: 'report_emergency',
        args: {
          p_media_path: 'u-1/r-1/media.jpg',
          p_media_type: 'photo',
          p_device_id: DEVICE,
          p_audio_path: 'u-1/r-1/voice.m4a',
          p_audio_sec: 4,
          p_lat: 31.95,
          p_lng: 35.91,
          p_accuracy: 12,
        },
      },
    ]);
    expect(fake.objects.get('emergencies/u-1/r-1/media.jpg')?.contentType).toBe('image/jpeg');
    expect(fake.objects.get('emergencies/u-1/r-1/voice.m4a')?.contentType).toBe('audio/mp4');
  });

  it('without a voice message makes no voice upload, skips that stage and sends no audio', async () => {
    fake.putFile('file:///cache/clip.mp4', 4096);
    const steps = await send(
      report({ voice: null, media: { uri: 'file:///cache/clip.mp4', type: 'video' } }),
    );

    expect(steps).toEqual(['media', 'send']);
    expect(fake.events.filter((event) => event.startsWith('upload'))).toEqual([
      'upload emergencies/u-1/r-1/media.mp4',
    ]);
    expect(filed()[0]?.args).toMatchObject({
      p_media_path: 'u-1/r-1/media.mp4',
      p_media_type: 'video',
      p_audio_path: null,
      p_audio_sec: null,
    });
  });

  it('runs without a progress callback', async () => {
    await expect(sendReport(REPORT, report())).resolves.toBeUndefined();
    expect(filed()).toHaveLength(1);
  });

  const at = { latitude: 31.95, longitude: 35.91 };
  const none = { p_lat: null, p_lng: null, p_accuracy: null };
  it.each<[string, LocationState | undefined, object]>([
    ['tracking', TRACKING, { p_lat: 31.95, p_lng: 35.91, p_accuracy: 12 }],
    [
      'tracking without accuracy',
      { status: 'tracking', ...at },
      { p_lat: 31.95, p_lng: 35.91, p_accuracy: null },
    ],
    ['starting', { status: 'starting' }, none],
    ['denied', { status: 'denied' }, none],
    // Only "tracking" counts, whatever else a state carries.
    [
      'error with stale coordinates',
      { status: 'error', ...at, accuracy: 12 } as LocationState,
      none,
    ],
    ['no location at all', undefined, none],
  ])('position %s', async (_name, location, expected) => {
    await send(report({ location }));
    expect(filed()[0]?.args).toMatchObject(expected);
  });

  it.each([
    [2.5, 3],
    [1.2, 1],
    [59.5, 60],
    // A recorder stopped a moment late, or reporting a sliver, still files within 1 to 60.
    [60.6, 60],
    [0.4, 1],
  ])('a voice message of %p s is filed as %p s', async (seconds, whole) => {
    await send(report({ voice: { uri: VOICE_URI, seconds } }));
    expect(filed()[0]?.args).toMatchObject({ p_audio_sec: whole });
  });

  it.each([
    ['photo', 'file:///c/IMG_1.JPG', 'media.jpg', 'image/jpeg'],
    ['photo', '/c/shot.png', 'media.png', 'image/png'],
    ['photo', 'file:///c/shot', 'media.jpg', 'image/jpeg'],
    ['photo', 'file:///c/shot.heic', 'media.heic', 'image/jpeg'],
    ['photo', 'file:///c/shot.constructor', 'media.constructor', 'image/jpeg'],
    ['video', 'file:///c/clip.mp4?v=2', 'media.mp4', 'video/mp4'],
    ['video', 'file:///c/clip.MOV', 'media.mov', 'video/quicktime'],
    ['video', 'file:///c/clip', 'media.mp4', 'video/mp4'],
    ['video', 'file:///c/clip.webm', 'media.webm', 'video/mp4'],
    ['voice', 'file:///c/rec', 'voice.m4a', 'audio/mp4'],
    ['voice', 'file:///c/rec.aac', 'voice.aac', 'audio/aac'],
    ['voice', 'file:///c/rec.mp3', 'voice.mp3', 'audio/mpeg'],
    ['voice', 'file:///c/rec.ogg', 'voice.ogg', 'audio/mp4'],
  ])('a %s at %s is stored as %s with %s', async (kind, uri, name, contentType) => {
    const location = uri.startsWith('file://') ? uri : `file://${uri}`;
    fake.putFile(location, 300);
    const content =
      kind === 'voice'
        ? report({ voice: { uri, seconds: 3 } })
        : report({ media: { uri, type: kind as 'photo' | 'video' }, voice: null });

    await send(content);

    const key = `emergencies/u-1/r-1/${name}`;
    expect(fake.objects.get(key)?.contentType).toBe(contentType);
    expect(filed()[0]?.args).toMatchObject(
      kind === 'voice' ? { p_audio_path: `u-1/r-1/${name}` } : { p_media_path: `u-1/r-1/${name}` },
    );
  });
});

describe('sendReport ends at the first failure', () => {
  it('a refused media upload: thrown as given, nothing else read, uploaded or filed', async () => {
    const refusal = { message: 'new row violates row-level security policy', statusCode: '403' };
    fake.failNextUpload('emergencies/u-1/r-1/media.jpg', refusal);

    const steps: ReportStep[] = [];
    await expect(sendReport(REPORT, report(), (step) => steps.push(step))).rejects.toBe(refusal);

    expect(steps).toEqual(['media']);
    expect(fake.events).not.toContain(`read ${VOICE_URI}`);
    expect(fake.rpcCalls).toEqual([]);
  });

  it('an unreadable voice file: the reading error, after the media is stored', async () => {
    const steps: ReportStep[] = [];
    const failure = sendReport(
      REPORT,
      report({ voice: { uri: '/gone/voice.m4a', seconds: 3 } }),
      (step) => steps.push(step),
    );

    await expect(failure).rejects.toThrow("File 'file:///gone/voice.m4a' is not readable");
    expect(steps).toEqual(['media', 'voice']);
    expect(Object.keys(storedObjects())).toEqual(['emergencies/u-1/r-1/media.jpg']);
    expect(fake.rpcCalls).toEqual([]);
  });

  it('an empty voice file: "empty_file" before its upload', async () => {
    fake.putFile(VOICE_URI, 44);

    await expect(send()).rejects.toThrow('empty_file');
    expect(fake.events).not.toContain('upload emergencies/u-1/r-1/voice.m4a');
    expect(fake.events).not.toContain('voice stored');
    expect(fake.rpcCalls).toEqual([]);
  });

  it('a refusal of report_emergency: thrown as the backend gave it, after both uploads', async () => {
    const refusal = { message: 'no_duty', code: 'P0001', details: '', hint: '' };
    fake.answer('report_emergency', { data: null, error: refusal });

    await expect(send()).rejects.toBe(refusal);
    expect(Object.keys(storedObjects())).toHaveLength(2);
  });
});

describe('a report sent again under the same identifier', () => {
  it('after a failed voice upload: the stored media counts as done and stays unchanged', async () => {
    fake.failNextUpload('emergencies/u-1/r-1/voice.m4a', networkError());
    await expect(send()).rejects.toThrow('Network request failed');
    const mediaBefore = fake.objects.get('emergencies/u-1/r-1/media.jpg');

    // The camera's file changed since; the stored object must not.
    fake.putFile(PHOTO_URI, 4096, 9);
    fake.events.length = 0;
    await send();

    expect(fake.events).toEqual([
      'step media',
      `read ${PHOTO_URI}`,
      'upload emergencies/u-1/r-1/media.jpg',
      'refused emergencies/u-1/r-1/media.jpg',
      'step voice',
      `read ${VOICE_URI}`,
      'upload emergencies/u-1/r-1/voice.m4a',
      'stored emergencies/u-1/r-1/voice.m4a',
      'voice stored',
      'step send',
      'rpc report_emergency',
    ]);
    expect(fake.objects.get('emergencies/u-1/r-1/media.jpg')).toEqual(mediaBefore);
    expect(filed()).toHaveLength(1);
  });

  it.each([
    ['a refused report_emergency', { data: null, error: { message: 'Failed to fetch' } }],
    ['a filed report', OK],
  ])(
    'after %s: both uploads count as done and the same report is filed again',
    async (_name, first) => {
      fake.answer('report_emergency', first);
      await send().catch(() => undefined);
      const objectsBefore = storedObjects();

      fake.putFile(PHOTO_URI, 4096, 9);
      fake.putFile(VOICE_URI, 4096, 9);
      fake.answer('report_emergency', OK);
      await send();

      expect(storedObjects()).toEqual(objectsBefore);
      expect(fake.events.filter((event) => event.startsWith('refused'))).toEqual([
        'refused emergencies/u-1/r-1/media.jpg',
        'refused emergencies/u-1/r-1/voice.m4a',
      ]);
      // A clip an earlier attempt stored is as stored as one uploaded now.
      expect(fake.events.filter((event) => event === 'voice stored')).toHaveLength(2);
      const [firstCall, secondCall] = filed();
      expect(secondCall?.args).toEqual(firstCall?.args);
    },
  );
});

describe('upload', () => {
  it.each([
    ['/data/user/0/cache/a.jpg', 'file:///data/user/0/cache/a.jpg'],
    ['file:///data/user/0/cache/a.jpg', 'file:///data/user/0/cache/a.jpg'],
  ])('reads %s at %s', async (uri, location) => {
    fake.putFile(location, 200);
    await upload('u-1/r-1/media.jpg', uri, 'image/jpeg');
    expect(fake.events[0]).toBe(`read ${location}`);
  });

  it.each([
    [0, false],
    [99, false],
    [100, true],
  ])('a file of %p bytes is uploaded: %p', async (size, uploaded) => {
    fake.putFile(PHOTO_URI, size);
    const done = upload('u-1/r-1/media.jpg', PHOTO_URI, 'image/jpeg');

    if (uploaded) {
      await done;
      expect(fake.objects.get('emergencies/u-1/r-1/media.jpg')?.bytes).toHaveLength(size);
    } else {
      await expect(done).rejects.toThrow('empty_file');
      expect(fake.events.some((event) => event.startsWith('upload'))).toBe(false);
    }
  });

  it.each([
    ['The resource already exists', true],
    ['Duplicate', true],
    ['DUPLICATE key value violates unique constraint "bucketid_objname"', true],
    ['new row violates row-level security policy', false],
    ['The object exceeded the maximum allowed size', false],
    ['Network request failed', false],
  ])('a storage error %p counts as done: %p', async (message, done) => {
    const failure = { message };
    fake.failNextUpload('emergencies/u-1/r-1/media.jpg', failure);
    const result = upload('u-1/r-1/media.jpg', PHOTO_URI, 'image/jpeg');

    if (done) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBe(failure);
  });
});

describe('ext', () => {
  it.each([
    ['file:///c/a.JPG', 'jpg'],
    ['file:///c/a.mp4?token=x.y', 'mp4'],
    ['file:///c/a?x.mp4', 'bin'],
    ['file:///c/a', 'bin'],
    ['file:///c/a.', 'bin'],
    ['file:///c.d/a', 'bin'],
    ['file:///c/a.tar.gz', 'gz'],
    ['file:///c/a.m-4', 'bin'],
    ['file:///c/a.3gp', '3gp'],
    ['', 'bin'],
  ])('%p gives %p', (uri, expected) => {
    expect(ext(uri, 'bin')).toBe(expected);
  });

  it('lower-cases the fallback too', () => {
    expect(ext('file:///c/a', 'M4A')).toBe('m4a');
  });
});

describe('loadMyDuty', () => {
  it.each([
    [
      'the first row',
      [{ site_name: 'البوابة' }, { site_name: 'المخزن' }],
      { site_name: 'البوابة' },
    ],
    ['nothing for an empty list', [], null],
    ['nothing for a missing list', null, null],
  ])('yields %s', async (_name, data, expected) => {
    fake.answer('my_duty_now', { data, error: null });
    await expect(loadMyDuty()).resolves.toEqual(expected);
    expect(fake.rpcCalls).toEqual([{ name: 'my_duty_now', args: undefined }]);
  });

  it('throws the backend error', async () => {
    const failure = { message: 'TypeError: Failed to fetch' };
    fake.answer('my_duty_now', { data: null, error: failure });
    await expect(loadMyDuty()).rejects.toBe(failure);
  });
});

describe('reportError', () => {
  const nullProto = Object.create(null) as object;
  it.each([
    [new Error('TypeError: Network request failed'), 'network'],
    [{ message: 'Failed to FETCH' }, 'network'],
    // The first rule wins.
    [new Error('network error, status 413'), 'network'],
    [{ message: 'The object exceeded the maximum allowed size', statusCode: '413' }, 'too_large'],
    ['Payload Too Large', 'too_large'],
    [{ message: 413 }, 'too_large'],
    [new Error('empty_file'), 'empty_file'],
    [{ message: 'device_not_bound', code: 'P0001' }, 'device_not_bound'],
    [{ message: 'NO_DUTY' }, 'no_duty'],
    [new Error('report refused: forbidden'), 'forbidden'],
    ['forbidden', 'forbidden'],
    [{ message: 'media_not_found' }, 'media_not_found'],
    [{ message: 'audio_not_found' }, 'audio_not_found'],
    [
      { message: 'media_type_mismatch', details: 'x/y/media.exe stored as text/html' },
      'media_type_mismatch',
    ],
    [{ message: 'audio_type_mismatch' }, 'audio_type_mismatch'],
    [{ message: 'too_many_reports', code: 'P0001' }, 'too_many_reports'],
    // What the Storage server answers when the bucket's row security refuses the upload.
    [
      { message: 'new row violates row-level security policy', statusCode: '403' },
      'upload_refused',
    ],
    [{ message: null, hint: 'no_duty' }, 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    [nullProto, 'unknown'],
  ])('%p gives the %s message', (failure, code) => {
    expect(reportError(failure)).toBe(REPORT_MESSAGES[code as keyof typeof REPORT_MESSAGES]);
  });
});
