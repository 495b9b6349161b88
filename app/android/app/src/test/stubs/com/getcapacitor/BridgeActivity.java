package com.getcapacitor;

import android.os.Bundle;
import androidx.activity.ComponentActivity;

public class BridgeActivity extends ComponentActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {}

    public void registerPlugin(Class<? extends Plugin> plugin) {}
}
