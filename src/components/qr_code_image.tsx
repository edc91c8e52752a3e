// A QR code painted as SVG (react-native-qrcode-svg over react-native-svg), on devices and in the
// browser: black square modules on white, error-correction level L, the version chosen by the
// length of the value.
import React from 'react';
import type { ImageSourcePropType } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export interface QrCodeLogo {
  source: ImageSourcePropType;
  /** Width and height of the logo in the code's centre. */
  size: number;
}

export interface QrCodeImageProps {
  value: string;
  /** Width and height of the whole image, quiet zone included. */
  size: number;
  logo?: QrCodeLogo;
  testID?: string;
}

/** The light margin around the modules that readers need to find the code. */
const QUIET_ZONE = 10;

export function QrCodeImage({ value, size, logo, testID }: QrCodeImageProps): React.JSX.Element {
  // The painter measures the logo in the units of the code without its quiet zone, which the whole
  // image then shrinks to fit.
  const logoSize = logo === undefined ? undefined : (logo.size * (size + 2 * QUIET_ZONE)) / size;
  return (
    <QRCode
      value={value}
      size={size}
      ecl="L"
      color="#000000"
      backgroundColor="#FFFFFF"
      quietZone={QUIET_ZONE}
      logo={logo?.source}
      logoSize={logoSize}
      logoBackgroundColor="#FFFFFF"
      testID={testID}
    />
  );
}
