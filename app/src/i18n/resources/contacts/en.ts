// The scanner without a camera: its states, and a pass read from a picture.
export const contactsEn = {
  blockedTitle: 'Camera access is off',
  blockedWeb:
    'Your browser has blocked the camera for this site. Allow it in the site settings (the icon beside the address), then reload the page. You can still scan a pass from a photo.',
  blockedPhone:
    'Camera access was refused. Allow it in Settings › Apps › Kestrova Expo › Permissions, or scan a pass from a photo.',
  openSettings: 'Open Settings',
  noCameraTitle: 'No camera found',
  noCameraText: 'This device has no camera. Scan a pass from a photo instead.',
  fromPhoto: 'Scan from a photo',
  reading: 'Reading the photo...',
  noCodeMessage: 'No QR code was found in this picture. Try a sharper photo of the pass.',
} as const;
