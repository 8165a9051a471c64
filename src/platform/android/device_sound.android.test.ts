/*
 * Checks how the device-sound service passes arguments and answers between the app and its plugin.
 * The default mocks succeed, and single calls are overridden to reject or to answer something
 * unexpected. Plugin rejections must come out as platform errors with their message intact,
 * whereas a bad asset key is refused before the plugin is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceSoundPlatformError, writeSettingsPermissionEnding } from '../device_sound';
import { AndroidDeviceSoundService } from './device_sound.android';

/**
 * The two setters answer differently, true for the packaged track and false for the remote one, so
 * a service that ignored the plugin's answer would be noticed.
 */
function fakePlugin() {
  return {
    platformLevel: vi.fn(async () => ({ level: 28 })),
    requestStoragePermission: vi.fn(async () => ({ status: 'granted' as const })),
    setFromPackagedTrack: vi.fn(async () => ({ set: true })),
    setFromRemoteTrack: vi.fn(async () => ({ set: false })),
  };
}

/** Capacitor's exception, as the bridge rejects with it. */
function capacitorException(message: string, code?: string): Error {
  // Without a code the property is missing altogether, which is the case where the service falls
  // back to 'ERROR'.
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('AndroidDeviceSoundService', () => {
  it("passes the plugin's answers on", async () => {
    const plugin = fakePlugin();
    const service = new AndroidDeviceSoundService(plugin);

    expect(await service.platformLevel()).toBe(28);
    expect(await service.requestStoragePermission()).toBe('granted');
    expect(await service.setFromPackagedTrack('alarm', 'downloaded_assets/a/file_4.mp3')).toBe(
      true,
    );
    expect(await service.setFromRemoteTrack('ringtone', 'https://example.com/a.mp3')).toBe(false);
    expect(plugin.setFromPackagedTrack).toHaveBeenCalledWith({
      kind: 'alarm',
      assetKey: 'downloaded_assets/a/file_4.mp3',
    });
    expect(plugin.setFromRemoteTrack).toHaveBeenCalledWith({
      kind: 'ringtone',
      url: 'https://example.com/a.mp3',
    });
  });

  it('rejects with a platform error that keeps the message the app recognises', async () => {
    const plugin = fakePlugin();
    // Only the ending is a shared constant; the text before it varies with the package name. The
    // message therefore has to arrive whole for the app to recognise it.
    const message = `com.alwaha.calmtunes ${writeSettingsPermissionEnding}`;
    plugin.setFromPackagedTrack.mockRejectedValueOnce(capacitorException(message, 'WRITE_SETTINGS'));
    plugin.setFromRemoteTrack.mockRejectedValueOnce(capacitorException('Network error. Code 404, Not Found'));
    const service = new AndroidDeviceSoundService(plugin);

    // The promise is kept so that both expectations look at the same rejection. A second call
    // would get the mock's default answer and resolve.
    const refused = service.setFromPackagedTrack('ringtone', 'downloaded_assets/a/file_1.mp3');
    await expect(refused).rejects.toBeInstanceOf(DeviceSoundPlatformError);
    await expect(refused).rejects.toMatchObject({ code: 'WRITE_SETTINGS', message });
    // This rejection was made without a code, so the expected one is the fallback 'ERROR'.
    await expect(
      service.setFromRemoteTrack('notification', 'https://example.com/missing.mp3'),
    ).rejects.toMatchObject({ code: 'ERROR', message: 'Network error. Code 404, Not Found' });
  });

  it('refuses an asset key that could leave the packaged files, without asking the device', async () => {
    const plugin = fakePlugin();
    const service = new AndroidDeviceSoundService(plugin);

    // The '..' segments would lead out of the assets folder. The key is checked before the plugin
    // call, so the mock stays untouched.
    await expect(
      service.setFromPackagedTrack('ringtone', 'downloaded_assets/../../databases/x.db'),
    ).rejects.toThrow('Invalid asset key');
    expect(plugin.setFromPackagedTrack).not.toHaveBeenCalled();
  });

  it('reads an unknown permission answer as denied', async () => {
    const plugin = fakePlugin();
    // 'prompt' is outside the declared statuses, so the cast is needed to let the mock answer it.
    // The service accepts known names only and reads the rest as denied.
    plugin.requestStoragePermission.mockResolvedValueOnce({ status: 'prompt' } as never);

    expect(await new AndroidDeviceSoundService(plugin).requestStoragePermission()).toBe('denied');
  });
});
