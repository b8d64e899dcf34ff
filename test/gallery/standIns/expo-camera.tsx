// The gallery's expo-camera, as far as the capture step uses it: permissions as the scenario
// gives them, and a camera that "films" a drawn street scene, reports ready at once in every mode,
// takes that scene as its photo and records until it is stopped or its maximum duration runs out
// on the page clock.
import { Component, useCallback, useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { type Grant, galleryDevice, permissionOf } from './device';

// A dusk street: sky, a building with lit windows, a lamp post, the road.
const SCENE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 640" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1e293b"/><stop offset="1" stop-color="#64748b"/></linearGradient>
<radialGradient id="lamp"><stop offset="0" stop-color="#fde68a" stop-opacity="0.9"/><stop offset="1" stop-color="#fde68a" stop-opacity="0"/></radialGradient></defs>
<rect width="360" height="640" fill="url(#sky)"/>
<rect x="30" y="180" width="190" height="300" fill="#334155"/>
<g fill="#fbbf24" opacity="0.8"><rect x="55" y="210" width="26" height="30"/><rect x="110" y="210" width="26" height="30"/><rect x="165" y="260" width="26" height="30"/><rect x="55" y="310" width="26" height="30"/><rect x="110" y="360" width="26" height="30"/></g>
<rect x="250" y="240" width="80" height="240" fill="#475569"/>
<rect x="290" y="150" width="6" height="330" fill="#0f172a"/><circle cx="293" cy="150" r="60" fill="url(#lamp)"/>
<rect y="480" width="360" height="160" fill="#1f2937"/>
</svg>`;

// Raw markup on one line: react-native-web escapes an SVG data uri itself.
export const GALLERY_SCENE = `data:image/svg+xml;utf8,${SCENE_SVG.replace(/\n/g, ' ')}`;

type Permission = ReturnType<typeof permissionOf>;

function usePermission(grant: Grant) {
  const [status, setStatus] = useState<Permission>(() => permissionOf(grant));
  const ask = useCallback(async () => {
    const answer = permissionOf(grant === 'ask' ? 'granted' : grant);
    setStatus(answer);
    return answer;
  }, [grant]);
  const read = useCallback(async () => status, [status]);
  return [status, ask, read] as const;
}

export const useCameraPermissions = () => usePermission(galleryDevice().camera);
export const useMicrophonePermissions = () => usePermission(galleryDevice().microphone);

type Props = { mode?: string; style?: unknown; onCameraReady?: () => void };

export class CameraView extends Component<Props> {
  private stopVideo: (() => void) | null = null;

  componentDidMount() {
    queueMicrotask(() => this.props.onCameraReady?.());
  }

  componentDidUpdate(previous: Props) {
    if (previous.mode !== this.props.mode) queueMicrotask(() => this.props.onCameraReady?.());
  }

  async takePictureAsync(_options?: unknown) {
    return { uri: GALLERY_SCENE, width: 360, height: 640 };
  }

  recordAsync(options?: { maxDuration?: number }) {
    return new Promise<{ uri: string }>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.stopVideo = null;
        resolve({ uri: 'file:///data/user/0/gallery/cache/Camera/video.mp4' });
      };
      const timer = setTimeout(done, (options?.maxDuration ?? 60) * 1000);
      this.stopVideo = done;
    });
  }

  stopRecording() {
    this.stopVideo?.();
  }

  render() {
    return <Image source={{ uri: GALLERY_SCENE }} style={[StyleSheet.absoluteFill, styles.scene]} />;
  }
}

const styles = StyleSheet.create({ scene: { resizeMode: 'cover' } });
