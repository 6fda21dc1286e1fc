// Style sheets imported for their side effect on the web build (web fonts).
declare module '*.css';
