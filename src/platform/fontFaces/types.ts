/** Makes the Montserrat faces the screens name available; never waits and never throws. */
export type RegisterFontFaces = () => void;
