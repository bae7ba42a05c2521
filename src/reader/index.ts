export { default as NovelReader } from './NovelReader.vue';
export { default as VotingDialog } from './voting/VotingDialog.vue';
