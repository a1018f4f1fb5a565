/**
 * The composer's photo-library picker, bound to the platform: the system
 * picker and its permission hook, the phone's alert, and on the web build
 * (where the system alert does nothing) an error toast instead.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '@/platform/alert';
import { useToast } from '@/ui/toast/ToastProvider';

import { createImageAttachmentPicker, type ImagePickerPlatform, type PickedImageAsset, readUriWithFetch } from './image-picking';

export function useImageAttachmentPicker(): ReturnType<typeof createImageAttachmentPicker> {
  const [permission, requestPermission] = ImagePicker.useMediaLibraryPermissions();
  const toast = useToast();
  const latest = useRef({ permission, requestPermission, toast });
  useLayoutEffect(() => {
    latest.current = { permission, requestPermission, toast };
  });
  // One picker for the composer's life, so its pick guard holds across renders. Its functions
  // read the latest permission and toast from the ref when a pick calls them, never during render.
  // eslint-disable-next-line react-hooks/refs
  const [picker] = useState(() => {
    const platform: ImagePickerPlatform = {
      readPermission: () => latest.current.permission,
      requestPermission: () => latest.current.requestPermission(),
      getPendingResult: () => ImagePicker.getPendingResultAsync(),
      launchLibrary: async (options) => {
        const result = await ImagePicker.launchImageLibraryAsync({ ...options, mediaTypes: [...options.mediaTypes] });
        return { canceled: result.canceled, assets: result.assets as PickedImageAsset[] | null };
      },
      readUri: readUriWithFetch,
      alert: (title, message) => {
        if (Platform.OS === 'web') latest.current.toast.error(message);
        else showAlert(title, message);
      },
    };
    return createImageAttachmentPicker(platform);
  });
  return picker;
}
