/** The pig's grunt, in the farm and in the pen. */
export const gruntSound = 'music/pig.mp3';
