// The caching picture view of the ad photos.
export { Image as PhotoView } from 'expo-image';
