// Location picker's pin: the red pin over the map's centre.
import { reactive } from 'vue';
import { defineFramePage } from '@/container/page';

export default defineFramePage({ model: () => reactive({}), view: () => import('./frm_mark.vue') });
