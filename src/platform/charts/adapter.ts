// The one drawing library of the charts, fetched with the first chart drawn. Chart.js with our own
// labels plugin draws the six kinds of chart in about 61 KB of gzip; a tree-shaken ECharts build of
// bar, pie, legend, tooltip and grid alone came to about 187 KB, too much for a cheap phone's link.
export { drawChart } from './chartjs'
