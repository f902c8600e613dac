// The GPX layer is a plain script: importing it adds `GPX` to the global Leaflet object.
declare module 'leaflet-gpx';
