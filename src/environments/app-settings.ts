// The maker's own data that the app shows or opens. Every value here is a placeholder of this
// project: a maker fills in the real ones before shipping (see the README).

/** One bed size of a model group, with the maker's model number. */
export interface ModelSize {
  size: string;
  modelNumber: string;
}

/** A group of bed sizes that share one power supply. */
export interface ModelGroup {
  sizes: readonly ModelSize[];
  /** Rating of the power supply's mains input. */
  supplyInput: string;
  /** Rating of the topper's own supply input. */
  topperInput: string;
}

export interface AppSettings {
  /** The maker's web address, shown on the product information screen and in one alert text. */
  makerWebAddress: string;
  /** Customer service, shown in the IP settings advice. */
  customerServiceEmail: string;
  customerServicePhone: string;
  /** Store pages of the maker's newer app (https only). */
  newAppStoreAndroid: string;
  newAppStoreApple: string;
  /** The maker's model list shown on the product information screen. */
  modelGroups: readonly ModelGroup[];
}

export const appSettings: AppSettings = {
  makerWebAddress: 'https://www.dovenly.example',
  customerServiceEmail: 'support@dovenly.example',
  customerServicePhone: '+1 555 0100',
  newAppStoreAndroid: 'https://play.google.com/store/apps/details?id=example.dovenly.topper',
  newAppStoreApple: 'https://apps.apple.com/app/id0000000000',
  modelGroups: [
    {
      sizes: [
        { size: 'Twin', modelNumber: 'DVT-100-T' },
        { size: 'Twin XL', modelNumber: 'DVT-100-TXL' },
        { size: 'Full', modelNumber: 'DVT-100-F' },
      ],
      supplyInput: '100-240 V~, 50/60 Hz, 1.5 A',
      topperInput: '24 V DC, 4.0 A',
    },
    {
      sizes: [
        { size: 'Queen', modelNumber: 'DVT-200-Q' },
        { size: 'King', modelNumber: 'DVT-200-K' },
        { size: 'California King', modelNumber: 'DVT-200-CK' },
      ],
      supplyInput: '100-240 V~, 50/60 Hz, 2.5 A',
      topperInput: '24 V DC, 6.25 A',
    },
  ],
};
