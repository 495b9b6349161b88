package com.getcapacitor;

import org.json.JSONException;

public class JSObject {

    public JSObject(String json) throws JSONException {}
}
