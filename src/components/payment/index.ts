export { default as PayKindBadge } from './PayKindBadge.vue'
