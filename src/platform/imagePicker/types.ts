/** Texts of the choice sheet shown before the camera or the library opens. */
export type PickerTexts = {
  title: string;
  takePhotoButtonTitle: string;
  chooseFromLibraryButtonTitle: string;
  cancelButtonTitle: string;
};

export type PickerAnswer =
  | { kind: 'cancelled' }
  | { kind: 'error'; error: string }
  /** The chosen file is not a picture (told by its bytes or its reported type). */
  | { kind: 'notPicture' }
  /** A picture ready to upload; `fileName` and `type` are null when the platform gave none. */
  | { kind: 'picked'; uri: string; fileName: string | null; type: string | null };

export type ImagePickerPort = {
  /** Whether the photo library may be read now, without asking. */
  hasLibraryAccess(): Promise<boolean>;
  /** Asks the user for photo-library access; resolves once they have answered. */
  requestLibraryAccess(): Promise<boolean>;
  /** The choice sheet, then the camera or the library; the picture comes back resized as JPEG. */
  pickImage(texts: PickerTexts): Promise<PickerAnswer>;
};
