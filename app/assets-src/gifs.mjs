export function gifs(){}
