/** What the holding screen reaches through the tile's template ref. */
export interface ImgCutInstance {
  /** Takes the shown picture away exactly as the delete mark does (emits imgDelete). */
  remove(): void
}

/** Payload of `imgDelete`: the address of the picture that was shown. */
export interface ImgDeletePayload {
  delPath: string
}

/** The picture the crop control hands back. */
export interface CroppedPicture {
  /** A temporary address of the cropped picture (object URL). */
  path: string
  blob: Blob
}
