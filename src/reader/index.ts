export { default as NovelReader } from './NovelReader.vue';
