import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { pickDocument } from './documentPicker';
import { pickImage, requestLibraryPermission, takePhoto } from './imagePicker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
}));

const getDocument = DocumentPicker.getDocumentAsync as jest.Mock;
const camera = ImagePicker.launchCameraAsync as jest.Mock;
const gallery = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

test.each([
  ['with its media type and size', { mimeType: 'application/pdf', size: 20480 }, { mimeType: 'application/pdf', type: 'application/pdf', size: 20480 }],
  ['without either', {}, { mimeType: null, type: null, size: null }],
])('a picked document comes back %s', async (_case, extra, expected) => {
  getDocument.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cache/r.pdf', name: 'r.pdf', ...extra }] });
  await expect(pickDocument(['application/pdf'])).resolves.toEqual({ uri: 'file:///cache/r.pdf', name: 'r.pdf', ...expected });
});

test.each([
  ['the camera', () => takePhoto({ quality: 0.7 }), camera],
  ['the gallery', () => pickImage({ quality: 0.7 }), gallery],
])('a photo from %s carries mimeType, type and size', async (_case, pick, launcher) => {
  launcher.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg', fileSize: 4096 }],
  });
  await expect(pick()).resolves.toEqual({ uri: 'file:///p.jpg', fileName: 'p.jpg', mimeType: 'image/jpeg', type: 'image/jpeg', size: 4096 });
  expect(launcher).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.7, allowsEditing: false });
});

test('a square pick crops to 1:1, and a cancel gives null', async () => {
  gallery.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(pickImage({ quality: 0.8, square: true })).resolves.toBeNull();
  expect(gallery).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8, allowsEditing: true, aspect: [1, 1] });
  getDocument.mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(pickDocument(['image/*'])).resolves.toBeNull();
});

test.each([
  ['granted', async () => ({ granted: true }), true],
  ['refused', async () => ({ granted: false }), false],
  ['failing to ask', async () => Promise.reject(new Error('no activity')), false],
])('photo library access %s gives %p', async (_case, answer, granted) => {
  (ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock).mockImplementationOnce(answer);
  await expect(requestLibraryPermission()).resolves.toBe(granted);
});
