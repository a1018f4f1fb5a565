/*
 * Checks that a refused photo permission on the web build reaches the user through the real toast
 * provider, with the picker module mocked to record any attempt to open the library.
 */
import { type ReactNode } from 'react';
import { act, renderHook, screen } from '@testing-library/react';

import '@/ui/configure-styles';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { useImageAttachmentPicker } from './useImageAttachmentPicker';

jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

/**
 * Asking again gives the same refusal, so no path through the hook can end up with access.
 */
const mockDenied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
const mockLaunchLibrary = jest.fn();
jest.mock('expo-image-picker', () => ({
  useMediaLibraryPermissions: () => [mockDenied, async () => mockDenied, async () => mockDenied],
  getPendingResultAsync: async () => null,
  // The mock is looked up at call time: Jest hoists `jest.mock` above the constants, so naming
  // `mockLaunchLibrary` directly could read it before it is set.
  launchImageLibraryAsync: (...args: unknown[]) => mockLaunchLibrary(...args),
}));

const wrapper = ({ children }: { children: ReactNode }) => <ToastProvider>{children}</ToastProvider>;

describe('useImageAttachmentPicker on the web build', () => {
  it('shows a refused permission as an error toast, where the system alert would do nothing, and opens no picker', async () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => {});
    const { result } = renderHook(() => useImageAttachmentPicker(), { wrapper });
    let answer: unknown;
    await act(async () => {
      answer = await result.current.pickImages();
    });
    expect(answer).toBeNull();
    expect(screen.getByText('Please allow access to your photo library to attach images.')).toBeTruthy();
    expect(mockLaunchLibrary).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });
});
