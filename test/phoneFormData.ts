/** One part of a multipart body, as the phone's FormData holds it. */
export type FormPart = {
  fieldName: string;
  string?: string;
  uri?: string;
  name?: string;
  type?: string;
};

/**
 * Runs the file's tests with the phone's own FormData, which takes a file as { uri, name, type };
 * Node's refuses one.
 */
export function withPhoneFormData(): void {
  const nodeFormData = global.FormData;
  beforeAll(() => {
    global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    global.FormData = nodeFormData;
  });
}

/** The parts of a multipart request body. */
export const partsOf = (body: unknown): FormPart[] =>
  (body as { getParts(): FormPart[] }).getParts();
