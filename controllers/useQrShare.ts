import * as Sharing from 'expo-sharing';
import { type RefObject, useCallback, useRef, useState } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

export type QrShare = { sharing: boolean; share: () => Promise<void> };

// Captures the card as a PNG file and hands it to the system share sheet, one share at a time.
// A failed capture or share says nothing: the button simply works again.
export function useQrShare(card: RefObject<View | null>, siteName: string): QrShare {
  const [sharing, setSharing] = useState(false);
  // Taps arriving before the sharing render lands must still see the share under way.
  const sharingNow = useRef(false);

  const share = useCallback(async () => {
    if (!card.current || sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    try {
      const uri = await captureRef(card, { format: 'png', quality: 1, result: 'tmpfile' });
      await Sharing.shareAsync(uri, { mimeType: 'image/png', dialogTitle: `QR - ${siteName}` });
    } catch {
      // Nothing to tell: a cancelled or failed share leaves the card as it was.
    } finally {
      sharingNow.current = false;
      setSharing(false);
    }
  }, [card, siteName]);

  return { sharing, share };
}
