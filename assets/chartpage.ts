// Entry of the chart page that the chart screen loads in its frame; the chart is drawn into "#chart".
export const chartContainer = document.getElementById('chart');
