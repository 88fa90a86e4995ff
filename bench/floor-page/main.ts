// The floor the launch is measured against: a bare Vue 3 app with Vant's toast, imported the usual
// way, showing the launch screen's form and nothing else.
import { createApp } from 'vue'
import Floor from './Floor.vue'

document.documentElement.style.fontSize = `${(100 * document.documentElement.clientWidth) / 320}px`
createApp(Floor).mount('#app')
