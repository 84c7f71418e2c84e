// The analytics SDK behind a module of the app's own: the web chunk it becomes is named after this
// file, so that the post-export step can find it and have index.html fetch it from the start.
export { default } from 'posthog-react-native';
